// Customers' data stays with its owner: ids nobody can walk, answers without personal data, device
// records changed only by their own client, headers never completed set apart and then forgotten.

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DEMO_SHOP } from './seed';
import { articleIdOf, romeSeconds, shopIdOf } from './test_records';

const PASSWORD = 'desk';
const NOW = romeSeconds(2027, 1, 5, 12);
const LUNCH = NOW + 3600;
let now = NOW;
let app: FastifyInstance;
let shopId: number;
let articleId: number;
beforeAll(async () => {
  app = await buildServer({ operatorPassword: PASSWORD, now: () => now });
  shopId = await shopIdOf(app.db, DEMO_SHOP);
  articleId = await articleIdOf(app.db, DEMO_SHOP);
});
afterAll(() => app.close());
/** How many lines the order has in the database. */
const linesOf = async (order: number) =>
  Number(
    (
      await app.db.db
        .selectFrom('order_detail_item')
        .select(sql<number>`COUNT(*)`.as('n'))
        .where('order_item_id', '=', order)
        .executeTakeFirstOrThrow()
    ).n,
  );

const post = (url: string, body: unknown, method: 'POST' | 'PUT' = 'POST') =>
  app.inject({ method, url: `/api/${url}`, payload: body as object });
const PERSONAL = {
  firstName: 'Giulia',
  lastName: 'Segreta',
  mobile: '3471112223',
  email: 'giulia@example.it',
};
async function createOrder(lastName = PERSONAL.lastName, orderDate = LUNCH): Promise<number> {
  const created = await post('orderItems', {
    ...PERSONAL,
    lastName,
    address: 'Via Nascosta 1',
    note: 'citofono rotto',
    orderDate,
    eatMenu: `eatMenus/${shopId}`,
  });
  expect(created.statusCode, created.body).toBe(201);
  return (created.json() as { id: number }).id;
}
const addLine = (orderId: number) =>
  post('orderDetailItems', {
    quantity: 1,
    itemModule: `itemModules/${articleId}`,
    orderItem: `orderItems/${orderId}`,
  });
const desk = async (url = '/orders/list') =>
  (
    await app.inject({
      url,
      headers: { authorization: `Basic ${Buffer.from(`x:${PASSWORD}`).toString('base64')}` },
    })
  ).body;

describe('a stranger walking ids', () => {
  // Some 150 requests: on a busy machine they take longer than the default 5 s.
  it('finds nothing: every guessed id answers 404 as a missing one does, and no order changes', {
    timeout: 30_000,
  }, async () => {
    const mine = await createOrder();
    expect((await addLine(mine)).statusCode).toBe(201);
    expect(String(mine)).toMatch(/^[1-9]\d{14}$/);
    expect(Number.isSafeInteger(mine)).toBe(true);

    const guesses = [
      ...Array.from({ length: 70 }, (_, n) => n + 1),
      mine + 1,
      mine - 1,
      10 ** 14,
      999_999_999_999_999,
    ];
    for (const guess of guesses) {
      const completed = await post(`orderItems/${guess}/complete`, {});
      expect(completed.statusCode).toBe(404);
      expect(completed.json()).toEqual({ error: `no order with id ${guess}`, code: 'not_found' });
      const line = await post('orderDetailItems', {
        quantity: 1,
        itemModule: `itemModules/${articleId}`,
        orderItem: `orderItems/${guess}`,
      });
      expect(line.statusCode).toBe(404);
      expect(line.json()).toEqual({ error: `no order with id ${guess}`, code: 'not_found' });
    }
    expect(await linesOf(mine)).toBe(1);
    expect(
      await app.db.db
        .selectFrom('order_item')
        .select('completed_at')
        .where('id', '=', mine)
        .executeTakeFirst(),
    ).toEqual({ completed_at: null });
  });

  it('gives out ids that differ and follow no count', async () => {
    const ids: number[] = [];
    for (let n = 0; n < 20; n++) ids.push(await createOrder());
    expect(new Set(ids).size).toBe(20);
    expect(ids.slice(1).some((id, n) => id - ids[n] !== 1)).toBe(true);
  });

  it('reads no personal data in the completion: only the creation answers it, to its creator', async () => {
    const id = await createOrder();
    const line = await addLine(id);
    const done = await post(`orderItems/${id}/complete`, {});
    expect(done.statusCode).toBe(200);
    expect(done.json()).toEqual({ id, orderDate: LUNCH, completed: true, eatMenu: `eatMenus/${shopId}` });
    for (const answer of [done.body, line.body])
      for (const value of [...Object.values(PERSONAL), 'Via Nascosta', 'citofono'])
        expect(answer).not.toContain(value);
  });
});

describe('a device record', () => {
  const record = (clientId: string, deviceId: string) => ({
    id: null,
    topic: DEMO_SHOP,
    clientId,
    deviceId,
    clientType: 'android',
    subscriptionDate: NOW,
  });

  it('is changed only by a body with its own client id; another answers 404 as a missing record', async () => {
    const created = await post('deviceTopics', record('owner:token', 'phone-1'));
    const { id } = created.json() as { id: number };
    expect(String(id)).toMatch(/^[1-9]\d{14}$/);

    const foreign = await post(`deviceTopics/${id}`, { ...record('stranger:token', 'evil'), id }, 'PUT');
    const missing = await post(
      `deviceTopics/${id + 1}`,
      { ...record('stranger:token', 'evil'), id: id + 1 },
      'PUT',
    );
    expect(foreign.statusCode).toBe(404);
    expect(missing.statusCode).toBe(404);
    expect(foreign.json()).toEqual({ error: `no device topic ${id}`, code: 'not_found' });

    const own = await post(`deviceTopics/${id}`, { ...record('owner:token', 'phone-2'), id }, 'PUT');
    expect(own.statusCode).toBe(200);
    const stored = await app.db.db
      .selectFrom('device_topic')
      .select(['client_id', 'device_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    expect(stored).toEqual({ client_id: 'owner:token', device_id: 'phone-2' });
  });
});

describe('a header never completed', () => {
  it('leaves the desk list after 30 minutes for "Non completati", and is deleted with its lines after a day', async () => {
    const open = await createOrder('Aperto');
    await addLine(open);
    const done = await createOrder('Finito');
    await addLine(done);
    await post(`orderItems/${done}/complete`, {});
    const section = (html: string) => html.slice(html.indexOf('Non completati'));
    try {
      now = NOW + 29 * 60;
      let list = await desk();
      expect(list).not.toContain('Non completati');
      expect(list).toContain(`data-order-id="${open}"`);

      now = NOW + 31 * 60;
      list = await desk();
      expect(list).toContain('<h2 class="apart">Non completati</h2>');
      expect(section(list)).toContain(`data-order-id="${open}"`);
      expect(list.slice(0, list.indexOf('Non completati'))).not.toContain(`data-order-id="${open}"`);
      expect(section(list)).not.toContain(`data-order-id="${done}"`);

      // Any order made a day later finds the old header gone.
      now = NOW + 24 * 3600 + 60;
      await createOrder('Nuovo', now + 3600);
      list = await desk();
      expect(list).not.toContain(`data-order-id="${open}"`);
      expect(list).toContain(`data-order-id="${done}"`);
      expect(await linesOf(open)).toBe(0);
    } finally {
      now = NOW;
    }
  });
});

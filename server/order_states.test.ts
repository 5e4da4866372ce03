// What the shop answers to completed orders: the changes each state allows, each stored with its
// time; the pause on new orders; the desk's live stream and the device's push on every change;
// retention and one customer's export and erasure.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { ORDER_STATES, type OrderState } from './order_states';
import { DEMO_SHOP } from './seed';
import { articleIdOf, romeSeconds, shopIdOf } from './test_records';

const PASSWORD = 'desk';
const AUTH = { authorization: `Basic ${Buffer.from(`x:${PASSWORD}`).toString('base64')}` };
const NOW = romeSeconds(2027, 1, 5, 12);
/**
 * The server reads this variable through the closure given to buildServer, so a test moves time by
 * adding to it. It is shared and never set back: the test that expects 12:00 has to run before
 * others advance it, and the 91-day jump belongs at the end.
 */
let now = NOW;
let app: FastifyInstance;
let shopId: number;
let articleId: number;
beforeAll(async () => {
  app = await buildServer({ operatorPassword: PASSWORD, now: () => now, orderRetentionDays: 90 });
  shopId = await shopIdOf(app.db, DEMO_SHOP);
  articleId = await articleIdOf(app.db, DEMO_SHOP);
});
afterAll(() => app.close());

const post = (url: string, body: unknown, headers = {}) =>
  app.inject({ method: 'POST', url, payload: body as object, headers });

/**
 * The order time is taken from the moving clock at each call, so it stays an hour ahead however
 * far earlier tests have moved it.
 */
const createHeader = (fields: Record<string, unknown> = {}) =>
  post('/api/orderItems', {
    firstName: 'Giulia',
    lastName: 'Verdi',
    mobile: '3471112223',
    email: 'giulia@example.it',
    orderDate: now + 3600,
    eatMenu: `eatMenus/${shopId}`,
    ...fields,
  });

/**
 * Goes the customer's whole way: header, one line, completion. The quantity of 2 is what the
 * export and the card are checked for later.
 */
async function completedOrder(fields: Record<string, unknown> = {}): Promise<number> {
  const created = await createHeader(fields);
  expect(created.statusCode, created.body).toBe(201);
  const id = (created.json() as { id: number }).id;
  await post('/api/orderDetailItems', {
    quantity: 2,
    itemModule: `itemModules/${articleId}`,
    orderItem: `orderItems/${id}`,
  });
  const completed = await post(`/api/orderItems/${id}/complete`, {});
  expect(completed.statusCode, completed.body).toBe(200);
  return id;
}

/**
 * A refusal gets a default reason, as a blank one is rejected; for other states the undefined
 * member vanishes from the JSON. The extra fields come last, so a test can replace the reason.
 */
const change = (id: number, state: OrderState, extra: Record<string, unknown> = {}) =>
  post(
    `/orders/${id}/state`,
    { state, reason: state === 'REFUSED' ? 'Chiusi per ferie' : undefined, ...extra },
    AUTH,
  );
/**
 * Sent without the operator's password, as the customer's app would ask.
 */
const stateOf = async (id: number) =>
  (await app.inject({ url: `/api/orderItems/${id}/state` })).json() as {
    state: OrderState;
    readyAt: number | null;
    refusalReason: string | null;
    changes: { state: OrderState; at: number }[];
  };

/** The way from a completed order to each state. */
const PATH_TO: Record<OrderState, OrderState[]> = {
  RECEIVED: [],
  ACCEPTED: ['ACCEPTED'],
  REFUSED: ['REFUSED'],
  READY: ['ACCEPTED', 'READY'],
  DELIVERED: ['ACCEPTED', 'READY', 'DELIVERED'],
};
/**
 * Written out by hand, so that the server's rules are held against a second statement of them. An
 * order can be refused only while it is RECEIVED, and REFUSED and DELIVERED lead nowhere.
 */
const ALLOWED: Record<OrderState, OrderState[]> = {
  RECEIVED: ['ACCEPTED', 'REFUSED'],
  ACCEPTED: ['READY'],
  REFUSED: [],
  READY: ['DELIVERED'],
  DELIVERED: [],
};

describe('order states', () => {
  it.each(ORDER_STATES)('from %s only the changes that follow it are taken', async (from) => {
    // RECEIVED is left out as a target, since completion sets it and not the desk. Staying in the
    // same state is tried too: ACCEPTED to ACCEPTED must give 409.
    for (const to of ORDER_STATES.filter((state) => state !== 'RECEIVED')) {
      // Each pair needs a fresh order, because an allowed change moves the order on and would
      // spoil the next pair.
      const id = await completedOrder();
      // Each step on the way is checked, so that a failed preparation is not mistaken for a
      // refused change.
      for (const step of PATH_TO[from]) expect((await change(id, step)).statusCode).toBe(200);
      const answer = await change(id, to);
      if (ALLOWED[from].includes(to)) {
        expect(answer.statusCode, `${from} → ${to}`).toBe(200);
        expect((await stateOf(id)).state).toBe(to);
      } else {
        expect(answer.statusCode, `${from} → ${to}`).toBe(409);
        expect(answer.json()).toMatchObject({ code: 'wrong_state' });
        // A refused change must also leave the stored state as it was.
        expect((await stateOf(id)).state).toBe(from);
      }
    }
  });

  it('stores every change with its time, the ready time on the shop clock and the reason', async () => {
    const id = await completedOrder();
    now += 60;
    expect((await change(id, 'ACCEPTED', { readyTime: '13:30' })).statusCode).toBe(200);
    now += 600;
    await change(id, 'READY');
    const accepted = await stateOf(id);
    // The desk sends only a clock time; the stored instant is that time in Rome on the current
    // day.
    expect(accepted.readyAt).toBe(romeSeconds(2027, 1, 5, 13, 30));
    // The clock has moved by 60 and then 600 seconds, so the order was received 660 seconds ago at
    // 12:00, accepted at 12:01 and ready at 12:11, the times the card shows below.
    expect(accepted.changes).toEqual([
      { state: 'RECEIVED', at: now - 660 },
      { state: 'ACCEPTED', at: now - 600 },
      { state: 'READY', at: now },
    ]);
    // The desk shows them on the shop's clock, whatever the host's zone.
    const card = (await app.inject({ url: `/orders/card/${id}`, headers: AUTH })).body;
    expect(card).toContain('<dt>Stati</dt><dd>Ricevuto 12:00 · Accettato 12:01 · Pronto 12:11</dd>');
    expect(card).toContain('<dt>Pronto alle</dt><dd>13:30</dd>');

    const refused = await completedOrder();
    // Two spaces count as no reason. The order must stay RECEIVED after this, or the proper
    // refusal that follows could not be taken.
    expect((await change(refused, 'REFUSED', { reason: '  ' })).json()).toMatchObject({
      code: 'invalid_field',
      field: 'reason',
    });
    await change(refused, 'REFUSED', { reason: 'Forno guasto' });
    expect((await stateOf(refused)).refusalReason).toBe('Forno guasto');
  });

  it('answers a state without personal data, and nothing for a guessed or uncompleted id', async () => {
    const id = await completedOrder();
    const answer = await app.inject({ url: `/api/orderItems/${id}/state` });
    expect(answer.body).not.toMatch(/Giulia|Verdi|3471112223|example/);
    // The order just made is the newest, so the next id belongs to no order.
    expect((await app.inject({ url: `/api/orderItems/${id + 1}/state` })).statusCode).toBe(404);
  });

  it('lets only the operator change states', async () => {
    const id = await completedOrder();
    const stranger = await post(`/orders/${id}/state`, { state: 'ACCEPTED' });
    expect(stranger.statusCode).toBe(401);
    // A form of another site can send only plain text, which is no state change.
    const form = await app.inject({
      method: 'POST',
      url: `/orders/${id}/state`,
      headers: { ...AUTH, 'content-type': 'text/plain' },
      payload: '{"state":"REFUSED","reason":"x"}',
    });
    // The operator's credentials are sent along here, so the content type alone decides. A browser
    // may send text/plain to another site without asking that site first.
    expect(form.statusCode).toBe(400);
    expect((await stateOf(id)).state).toBe('RECEIVED');
  });
});

describe('suspended ordering', () => {
  it('refuses new orders and completions while suspended and says so to the app', async () => {
    // Made before the pause, because no header can be created during it; it serves to try a
    // completion while ordering is suspended and again afterwards.
    const open = await createHeader();
    const openId = (open.json() as { id: number }).id;
    await post('/api/orderDetailItems', {
      quantity: 1,
      itemModule: `itemModules/${articleId}`,
      orderItem: `orderItems/${openId}`,
    });

    expect((await post('/orders/suspension', { shop: DEMO_SHOP, suspended: true }, AUTH)).body).toContain(
      'Riprendi ordini',
    );
    expect((await app.inject({ url: `/api/eatMenus/${shopId}/ordering` })).json()).toEqual({
      orderStates: true,
      ordersSuspended: true,
    });
    const refused = await createHeader();
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({ code: 'orders_suspended' });
    expect((await post(`/api/orderItems/${openId}/complete`, {})).json()).toMatchObject({
      code: 'orders_suspended',
    });

    // Lifting the pause is also needed by the later tests, which order from the same shop.
    await post('/orders/suspension', { shop: DEMO_SHOP, suspended: false }, AUTH);
    // The order turned away during the pause has kept its header and line and completes without
    // being entered again.
    expect((await post(`/api/orderItems/${openId}/complete`, {})).statusCode).toBe(200);
    expect((await app.inject({ url: `/api/eatMenus/${shopId}/ordering` })).json()).toMatchObject({
      ordersSuspended: false,
    });
  });
});

describe("customers' data", () => {
  it('exports and erases one customer by mobile or e-mail, keeping lines and states', async () => {
    // The address is stored with capitals and searched in lower case below, so the search must
    // ignore case.
    const mine = await completedOrder({ mobile: '3330001111', email: 'Anna@Example.it', note: 'citofono' });
    const other = await completedOrder({ mobile: '3339998888', email: 'bruno@example.it' });
    const exported = await app.inject({ url: '/orders/customer?email=anna@example.it', headers: AUTH });
    const { orders } = exported.json() as { orders: { id: number; note: string; lines: unknown[] }[] };
    // Exactly one id: the second customer's order and those of the earlier tests must not appear.
    expect(orders.map((order) => order.id)).toEqual([mine]);
    expect(orders[0]).toMatchObject({ note: 'citofono', lines: [expect.objectContaining({ quantity: 2 })] });
    expect((await app.inject({ url: '/orders/customer?mobile=3330001111' })).statusCode).toBe(401);

    // Erases by mobile what was exported by e-mail, so both ways of finding a customer are used.
    const erased = await post('/orders/customer/erase', { mobile: '3330001111' }, AUTH);
    expect(erased.json()).toEqual({ orders: 1, erased: 1 });
    const card = (await app.inject({ url: `/orders/card/${mine}`, headers: AUTH })).body;
    // Giulia is the default first name from createHeader, so the name has to be gone as well as
    // the values given here.
    expect(card).not.toMatch(/Anna|3330001111|citofono|Giulia/);
    expect(card).toContain('2 ×');
    expect((await app.inject({ url: `/orders/card/${other}`, headers: AUTH })).body).toContain('3339998888');
  });

  it('forgets personal data of orders older than the retention time at the next sweep', async () => {
    const old = await completedOrder({ mobile: '3201234567' });
    // One day past the 90 days of retention, and exactly 13 weeks, so the next order again falls
    // on a Tuesday and not on the closed Monday.
    now += 91 * 86_400;
    const recent = await completedOrder({ mobile: '3207654321' });
    // Nothing here starts a sweep by hand; it has to have run by the time the recent order is
    // completed.
    const rows = await app.db.db
      .selectFrom('order_item')
      .select(['id', 'mobile', 'first_name', 'state'])
      .where('id', 'in', [old, recent])
      .execute();
    // Maps by id, because the query sets no order. The old row itself remains with its state, and
    // its texts become empty strings, not null.
    expect(new Map(rows.map((row) => [row.id, row]))).toEqual(
      new Map([
        [old, { id: old, mobile: '', first_name: '', state: 'RECEIVED' }],
        [recent, { id: recent, mobile: '3207654321', first_name: 'Giulia', state: 'RECEIVED' }],
      ]),
    );
  });
});

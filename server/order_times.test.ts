// The order times a shop offers, and the capacity of its time slots, checked through the routes with
// a fixed clock: Tuesday 5 January 2027, 12:40 in Rome.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DEMO_SHOP, TIME_SLOT_SHOP } from './seed';
import { articleIdOf, romeSeconds, shopIdOf } from './test_records';

const NOW = romeSeconds(2027, 1, 5, 12, 40);

let app: FastifyInstance;
/**
 * The server reads this variable through a closure, so a test moves time by assigning to it. The
 * tests share one server, so whoever moves it must put NOW back.
 */
let now = NOW;
/**
 * Filled in beforeAll, whereas the it.each tables are built earlier, while tests are collected.
 * The tables therefore hold link ids, which idOf and articleOf turn into numbers once a test runs.
 */
const shopIds = new Map<string, number>();
const articleIds = new Map<string, number>();
beforeAll(async () => {
  app = await buildServer({ now: () => now });
  for (const linkId of [DEMO_SHOP, TIME_SLOT_SHOP]) {
    shopIds.set(linkId, await shopIdOf(app.db, linkId));
    articleIds.set(linkId, await articleIdOf(app.db, linkId));
  }
});
/**
 * The type in sql<number> is not checked at run time; Number() makes the count comparable whatever
 * form the driver returns.
 */
const orderCount = async () =>
  Number(
    (await app.db.db.selectFrom('order_item').select(sql<number>`COUNT(*)`.as('n')).executeTakeFirstOrThrow())
      .n,
  );
afterAll(() => app.close());

const idOf = (linkId: string) => shopIds.get(linkId) as number;
const articleOf = (linkId: string) => articleIds.get(linkId) as number;
const post = (url: string, body: unknown) =>
  app.inject({ method: 'POST', url: `/api/${url}`, payload: body as object });
const header = (linkId: string, orderDate: number) =>
  post('orderItems', {
    firstName: 'Anna',
    lastName: 'Rossi',
    mobile: '3331234567',
    email: 'anna@example.it',
    orderDate,
    eatMenu: `eatMenus/${idOf(linkId)}`,
  });
/**
 * Leaves the order uncompleted, so that callers can test completion on its own. Each step must
 * answer 201, and the body is shown when it does not. With `lines` 0 only the header exists.
 */
async function openOrder(linkId: string, orderDate: number, lines = 1): Promise<number> {
  const created = await header(linkId, orderDate);
  expect(created.statusCode, created.body).toBe(201);
  const { id } = created.json() as { id: number };
  for (let n = 0; n < lines; n++) {
    const line = await post('orderDetailItems', {
      quantity: 1,
      itemModule: `itemModules/${articleOf(linkId)}`,
      orderItem: `orderItems/${id}`,
    });
    expect(line.statusCode, line.body).toBe(201);
  }
  return id;
}
const complete = (id: number) => post(`orderItems/${id}/complete`, {});

describe('an order time the shop does not offer', () => {
  // refusalOfTime tests the last day first, then the past, the weekday, the hours and the grid, so
  // second 0 ends as time_past before its weekday matters. Closing is exclusive: 14:30 is already
  // outside. For 13:00:01 the minute is 780 and its slot starts at 780, but that start as an
  // instant is one second earlier than the order time, hence not_a_slot.
  it.each([
    ['a closed Monday', DEMO_SHOP, romeSeconds(2027, 1, 11, 13), 'day_closed'],
    ['03:17 on an open day', DEMO_SHOP, romeSeconds(2027, 1, 12, 3, 17), 'outside_hours'],
    ['the closing time itself', DEMO_SHOP, romeSeconds(2027, 1, 12, 14, 30), 'outside_hours'],
    ['1 January 1970', DEMO_SHOP, 0, 'time_past'],
    ['ten minutes ago', DEMO_SHOP, NOW - 600, 'time_past'],
    ['a day after the last the app offers', DEMO_SHOP, romeSeconds(2100, 1, 2, 13), 'day_too_far'],
    ['13:10 in a slot shop', TIME_SLOT_SHOP, romeSeconds(2027, 1, 5, 13, 10), 'not_a_slot'],
    ['a second after a slot start', TIME_SLOT_SHOP, romeSeconds(2027, 1, 5, 13, 0, 1), 'not_a_slot'],
  ])('refuses %s (400) with its code, making no order', async (_case, linkId, orderDate, code) => {
    // Other tests leave orders in the same database, so the count is compared with itself and not
    // with a fixed number.
    const before = await orderCount();
    const answer = await header(linkId, orderDate);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String), code });
    expect(await orderCount()).toBe(before);
  });

  // These sit just inside the limits: 30 seconds is within the grace of 60, and 1 January 2100
  // equals LAST_ORDER_DAY, which only a later day exceeds.
  it.each([
    ['half a minute ago', DEMO_SHOP, NOW - 30],
    ['13:10 in a shop without slots', DEMO_SHOP, romeSeconds(2027, 1, 5, 13, 10)],
    ['the last slot of the day', TIME_SLOT_SHOP, romeSeconds(2027, 1, 5, 22)],
    ['the last day the app offers', DEMO_SHOP, romeSeconds(2100, 1, 1, 13)],
  ])('takes %s', async (_case, linkId, orderDate) => {
    expect((await complete(await openOrder(linkId, orderDate))).statusCode).toBe(200);
  });

  it('is checked again at completion: a time that has passed since the header is refused', async () => {
    const id = await openOrder(DEMO_SHOP, romeSeconds(2027, 1, 5, 13));
    // At 13:05 the 13:00 order lies 300 seconds back, beyond the grace of 60. The finally block
    // restores the clock even when the expectation fails.
    now = romeSeconds(2027, 1, 5, 13, 5);
    try {
      expect((await complete(id)).json()).toMatchObject({ code: 'time_past' });
    } finally {
      now = NOW;
    }
  });
});

it('refuses to complete an order with no lines, and completes it once it has one', async () => {
  const id = await openOrder(DEMO_SHOP, romeSeconds(2027, 1, 6, 13), 0);
  const empty = await complete(id);
  expect(empty.statusCode).toBe(400);
  expect(empty.json()).toEqual({ error: expect.any(String), code: 'no_lines' });
  await post('orderDetailItems', {
    quantity: 1,
    itemModule: `itemModules/${articleOf(DEMO_SHOP)}`,
    orderItem: `orderItems/${id}`,
  });
  expect((await complete(id)).statusCode).toBe(200);
});

describe('the capacity of a time slot', () => {
  /** A completed order stored as an older server or another client left it, at any second. */
  const storedCompleted = (orderDate: number) =>
    sql`INSERT INTO order_item (eat_menu_id, first_name, last_name, mobile, email, order_date, created_at, completed_at)
        VALUES (${idOf(TIME_SLOT_SHOP)}, 'Altro', 'Cliente', '333', 'a@b.it', ${orderDate}, ${NOW}, ${NOW})`.execute(
      app.db.db,
    );
  const use = async (day: [number, number, number]) => {
    const answer = await post('orderTimeSlots/search/used', {
      eatMenuId: idOf(TIME_SLOT_SHOP),
      startDate: romeSeconds(...day),
      endDate: romeSeconds(...day, 23, 59, 59),
    });
    return (answer.json() as { hourCountMap: Record<string, number> }[])[0].hourCountMap;
  };

  it('counts every completed order inside [start, start + 30 min), whatever its seconds', async () => {
    // Wednesday 6 January: 20:00:01 and 20:29:59 fill the 20:00 slot of two; 20:30:00 is the next one.
    await storedCompleted(romeSeconds(2027, 1, 6, 20, 0, 1));
    await storedCompleted(romeSeconds(2027, 1, 6, 20, 29, 59));
    await storedCompleted(romeSeconds(2027, 1, 6, 20, 30));
    const counts = await use([2027, 1, 6]);
    expect(Object.entries(counts).filter(([, n]) => n > 0)).toEqual([
      ['20:00', 2],
      ['20:30', 1],
    ]);
    // The header for the full slot is still taken with 201; capacity is enforced at completion,
    // which answers 409.
    const refused = await complete(await openOrder(TIME_SLOT_SHOP, romeSeconds(2027, 1, 6, 20)));
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ error: 'the time 20:00 is full', code: 'time_full', time: '20:00' });
    expect(
      (await complete(await openOrder(TIME_SLOT_SHOP, romeSeconds(2027, 1, 6, 20, 30)))).statusCode,
    ).toBe(200);
  });

  it('holds under many completions of one slot at once: exactly its limit get through', async () => {
    // Completed orders stay stored, so this test uses a day of its own, 7 January. All 40 orders
    // are opened first, so that the completions below compete for the two places together.
    const ids = await Promise.all(
      Array.from({ length: 40 }, () => openOrder(TIME_SLOT_SHOP, romeSeconds(2027, 1, 7, 13))),
    );
    const statuses = (await Promise.all(ids.map(complete))).map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(2);
    expect(statuses.filter((status) => status === 409)).toHaveLength(38);
    // Reading the count back shows that the 38 refused completions left nothing counted in the
    // slot.
    expect((await use([2027, 1, 7]))['13:00']).toBe(2);
  });
});

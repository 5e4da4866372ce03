// The backend reads days and times on the shop's clock (Europe/Rome for the demo shops), whatever
// the host's zone: the same requests under a host on UTC and one on UTC+14, across both
// daylight-saving changes of 2027.
import { TZDate } from '@date-fns/tz';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { TIME_SLOT_SHOP } from './seed';
import { articleIdOf, romeSeconds, SLOT_SHOP_TIMES, shopIdOf } from './test_records';

/** The backend's clock: before every order time of these tests, whenever they run. */
const beforeTheOrders = () => Date.UTC(2027, 0, 1) / 1000;

// Sundays, open days of the slot shop: the clocks go forward on the first and back on the second.
const DAYS: [string, number, number, number][] = [
  ['2027-03-28', 2027, 3, 28],
  ['2027-10-31', 2027, 10, 31],
  ['2027-01-05', 2027, 1, 5],
];

// The offset is in the sign of getTimezoneOffset, minutes from local time to UTC, so a zone 14
// hours ahead of UTC is -840.
describe.each([
  ['UTC', 0],
  ['Pacific/Kiritimati', -14 * 60],
])('on a host in %s', (hostZone, offset) => {
  // One server serves all the tests of a host zone, so completed orders pile up in it. The tests
  // stay apart because each date is ordered for once.
  let app: FastifyInstance;
  let shopId: number;
  let articleId: number;
  const password = 'desk';
  beforeAll(async () => {
    // The zone is set before the server is built, so that startup code already runs under it. Node
    // applies a change of process.env.TZ to later Date calls.
    process.env.TZ = hostZone;
    app = await buildServer({ operatorPassword: password, now: beforeTheOrders });
    shopId = await shopIdOf(app.db, TIME_SLOT_SHOP);
    articleId = await articleIdOf(app.db, TIME_SLOT_SHOP);
  });
  afterAll(async () => {
    await app.close();
    // Deleting is needed here: assigning undefined to an environment variable would store the text
    // "undefined" as the zone.
    delete process.env.TZ;
  });

  const post = (url: string, body: unknown) =>
    app.inject({ method: 'POST', url: `/api/${url}`, payload: body as object });
  // The range is the whole Rome day, both ends included. The end is worked out from its own clock
  // time, not by adding 86 399 seconds, because 28 March has 23 hours and 31 October 25.
  const search = (y: number, m: number, d: number) =>
    post('orderTimeSlots/search/used', {
      eatMenuId: shopId,
      startDate: romeSeconds(y, m, d),
      endDate: romeSeconds(y, m, d, 23, 59, 59),
    });
  // Leaves the order with one line but not completed; completing it is up to the test. Creation
  // must succeed even for a full time, as the third order below relies on.
  async function order(orderDate: number) {
    const created = await post('orderItems', {
      firstName: 'Anna',
      lastName: 'Rossi',
      mobile: '3331234567',
      email: 'anna@example.it',
      orderDate,
      eatMenu: `eatMenus/${shopId}`,
    });
    expect(created.statusCode, created.body).toBe(201);
    const { id } = created.json() as { id: number };
    const line = await post('orderDetailItems', {
      quantity: 1,
      itemModule: `itemModules/${articleId}`,
      orderItem: `orderItems/${id}`,
    });
    expect(line.statusCode, line.body).toBe(201);
    return id;
  }

  it('runs in that zone', () => {
    // Guards the other tests: if the host zone had not taken effect, they would pass without
    // proving anything about it.
    expect(new Date(2027, 0, 1).getTimezoneOffset()).toBe(offset);
  });

  it.each(DAYS)(
    "answers the slot search for %s with that day first, its times in the shop's hours",
    async (date, y, m, d) => {
      const answer = await search(y, m, d);
      expect(answer.statusCode, answer.body).toBe(200);
      // Rome's midnight of 28 March is 23:00 UTC on the 27th, so days read on a UTC host's clock
      // would start one too early. On the UTC+14 host the range would run into the 29th, which the
      // empty rest rules out.
      const [first, ...rest] = answer.json() as { date: string; hourCountMap: Record<string, number> }[];
      expect(first.date).toBe(date);
      expect(Object.keys(first.hourCountMap)).toEqual(SLOT_SHOP_TIMES);
      expect(rest).toEqual([]);
    },
  );

  it.each(DAYS)(
    'counts an order for 19:30 on %s under 19:30, and says so when that time is full',
    async (date, y, m, d) => {
      // The same 19:30 is 17:30 UTC on 28 March, after the clocks went forward, and 18:30 UTC on
      // the other two days.
      const at = romeSeconds(y, m, d, 19, 30);
      // Two completed orders fill the time, so the third one below is refused.
      for (let n = 0; n < 2; n++) {
        const id = await order(at);
        const done = await post(`orderItems/${id}/complete`, {});
        expect(done.statusCode, done.body).toBe(200);
      }
      const counts = ((await search(y, m, d)).json() as { hourCountMap: Record<string, number> }[])[0]
        .hourCountMap;
      // The map also lists the times without orders, at zero; dropping those shows that no other
      // time was counted.
      expect(Object.entries(counts).filter(([, n]) => n > 0)).toEqual([['19:30', 2]]);

      const id = await order(at);
      // The refusal comes at completion, not when the order is created, and names the time on the
      // shop's clock.
      const full = await post(`orderItems/${id}/complete`, {});
      expect(full.statusCode).toBe(409);
      expect(full.json()).toEqual({ error: 'the time 19:30 is full', code: 'time_full', time: '19:30' });

      const desk = await app.inject({
        url: `/orders/list?shop=${TIME_SLOT_SHOP}`,
        headers: { authorization: `Basic ${Buffer.from(`x:${password}`).toString('base64')}` },
      });
      // Turns "2027-03-28" into the desk's "28/03/27, 19:30". The year is written out as 27, so a
      // date of another year in DAYS would need this line changed.
      const [, , dd] = date.split('-');
      expect(desk.body).toContain(`<dt>Per le</dt><dd>${dd}/${date.slice(5, 7)}/27, 19:30</dd>`);
    },
  );
});

describe('the zone of shops that name none', () => {
  it("is the server's setting, and a setting that is no zone stops the start", async () => {
    const app = await buildServer({ shopTimeZone: 'Asia/Tokyo', now: beforeTheOrders });
    // Clears the shop's own zone directly in the database, so that the server's setting has to
    // decide.
    await app.db.db
      .updateTable('eat_menu')
      .set({ time_zone: null })
      .where('link_id', '=', TIME_SLOT_SHOP)
      .execute();
    const shop = await app.db.db
      .selectFrom('eat_menu')
      .select('id')
      .where('link_id', '=', TIME_SLOT_SHOP)
      .executeTakeFirstOrThrow();
    // Midnight in Tokyo on 5 January is 16:00 in Rome on the 4th. Read in Rome's zone the range
    // would touch two days, so the single day expected below proves Tokyo was used. Tokyo has no
    // clock changes, so adding 86 399 seconds reaches the day's last second.
    const tokyoMidnight = Math.round(new TZDate(2027, 0, 5, 'Asia/Tokyo').getTime() / 1000);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/orderTimeSlots/search/used',
      payload: { eatMenuId: shop.id, startDate: tokyoMidnight, endDate: tokyoMidnight + 86_399 },
    });
    expect((answer.json() as { date: string }[]).map((day) => day.date)).toEqual(['2027-01-05']);
    await app.close();
    // The name has the form of a zone but is none, and the start itself must reject, so there is
    // no server to close.
    await expect(buildServer({ shopTimeZone: 'Europe/Atlantis' })).rejects.toThrow(/time zone/);
  });
});

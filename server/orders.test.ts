/*
 * Drives a built server through injected HTTP requests and follows orders from header to lines to
 * completion, then looks at them on the password-protected order desk. Several answers are parsed
 * with the app's own model classes, so a format the app cannot read fails here too. The clock
 * stands still at 1 January 2027, before the order times used. Most tests share one server and its
 * stored orders, so they find their own order by id or use a time of their own. The paging tests
 * build a second server with small pages.
 */
import { TZDate } from '@date-fns/tz';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BusinessDayList } from '../app/src/models/businessDay/business_day';
import { OrderDetailItem } from '../app/src/models/orderDetailItem/order_item_detail';
import { OrderItem } from '../app/src/models/orderItem/order_item';
import { SlotList } from '../app/src/models/slot/slot';
import { buildServer } from './app';
import { WRITE_RATE_LIMIT } from './limits';
import { DEMO_SHOP, TIME_SLOT_SHOP } from './seed';
import { SLOT_SHOP_TIMES } from './test_records';

const PASSWORD = 'desk-secret';
let app: FastifyInstance;

type Article = { id: number; name: string; price: string };
/**
 * Both maps are filled in beforeAll, so shopId and articlesOf give results only once tests run,
 * not while the test tables are being built.
 */
const shopIds = new Map<string, number>();
const articles = new Map<string, Article[]>();

beforeAll(async () => {
  // The clock is a function, so BEFORE_THE_ORDERS, declared further down, is read only after the
  // whole module has been evaluated.
  app = await buildServer({ operatorPassword: PASSWORD, now: () => BEFORE_THE_ORDERS });
  for (const linkId of [DEMO_SHOP, TIME_SLOT_SHOP]) {
    const shop = await app.db.db
      .selectFrom('eat_menu')
      .select('id')
      .where('link_id', '=', linkId)
      .executeTakeFirstOrThrow();
    shopIds.set(linkId, shop.id);
    // Keeps articles whose price text has a decimal comma, which the total in the completion test
    // converts to a number. The order by id makes the first and second article the same on every
    // run.
    const { rows } = await sql<Article>`
      SELECT i.id, i.name, i.price FROM item_module i JOIN module_menu m ON m.id = i.module_menu_id
      WHERE m.eat_menu_id = ${shop.id} AND i.price LIKE '%,%' ORDER BY i.id`.execute(app.db.db);
    articles.set(linkId, rows);
  }
});
afterAll(async () => {
  await app.close();
});

const shopId = (linkId: string) => shopIds.get(linkId) as number;
/** Articles of a shop, with their price texts. */
const articlesOf = (linkId: string) => articles.get(linkId) as Article[];

/**
 * A string body is sent as it stands, which lets a test send broken JSON; anything else is
 * serialised. The answer is parsed only when json() is called, so a body that is no JSON can still
 * be read as text.
 */
async function post(url: string, body: unknown) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/${url}`,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.statusCode, text: response.body, json: () => response.json() as unknown };
}

/** Whole seconds of a time on the demo shops' clock (Europe/Rome), whatever the host's zone. */
const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new TZDate(y, m - 1, d, h, min, 'Europe/Rome').getTime() / 1000;
/** A Tuesday, an open day of every demo shop. */
const TUESDAY = [2027, 1, 5] as const;
/** The backend's clock: before every order time of these tests, whenever they run. */
const BEFORE_THE_ORDERS = at(2027, 1, 1);

/**
 * A header the server accepts, for Tuesday at 13:00. `extra` is spread last and so replaces any
 * default, which is how a test spoils a single member.
 */
function header(linkId: string, extra: Record<string, unknown> = {}) {
  return {
    firstName: 'Anna',
    lastName: 'Rossi',
    mobile: '3331234567',
    email: 'anna@example.it',
    address: '',
    clientId: null,
    note: '',
    orderDate: at(...TUESDAY, 13, 0),
    eatMenu: `eatMenus/${shopId(linkId)}`,
    ...extra,
  };
}

/**
 * Posts the header and then its lines in turn, and leaves the order uncompleted. Without `lines`
 * it orders one of the shop's first article; an empty list leaves the header alone. The default is
 * worked out at each call, when the articles are loaded.
 */
async function placeOrder(
  linkId: string,
  extra: Record<string, unknown> = {},
  lines: [number, number][] = [[articlesOf(linkId)[0].id, 1]],
) {
  const created = await post('orderItems', header(linkId, extra));
  expect(created.status, created.text).toBe(201);
  const order = OrderItem.fromJson(created.json());
  for (const [item, quantity] of lines) {
    const line = await post('orderDetailItems', {
      quantity,
      itemModule: `itemModules/${item}`,
      orderItem: `orderItems/${order.id}`,
    });
    expect(line.status, line.text).toBe(201);
  }
  return order;
}

/**
 * A null password sends no authorization header at all, while an empty one sends the header with
 * nothing after the colon. The two are different refusals to test.
 */
async function desk(url = '/orders', password: string | null = PASSWORD) {
  const headers: Record<string, string> = {};
  if (password !== null)
    headers.authorization = `Basic ${Buffer.from(`operator:${password}`).toString('base64')}`;
  const response = await app.inject({ method: 'GET', url, headers });
  return { status: response.statusCode, text: response.body, headers: response.headers };
}

describe('an order from header to completion', () => {
  it('is read by the app, keeps table number and pick-up choice, and reaches the order desk', async () => {
    const [first, second] = articlesOf(DEMO_SHOP);
    // Placed without lines, because the first line's raw answer is examined below.
    const order = await placeOrder(
      DEMO_SHOP,
      {
        tableNumber: '12',
        shippingMode: 'AT_ACTIVITY',
        note: 'Senza glutine',
        clientId: 'dGVzdA:APA91b+x/y=',
      },
      [],
    );
    const line = await post('orderDetailItems', {
      quantity: 2,
      itemModule: `itemModules/${first.id}`,
      orderItem: `orderItems/${order.id}`,
    });
    // Checked on the raw text because parsing loses the difference: 2.0 and 2 both become the
    // number 2. The pattern also requires the quantity to be the last member.
    expect(line.text).toMatch(/"quantity":2\.0\}$/);
    expect(OrderDetailItem.fromJson(line.json()).quantity).toBe(2);
    await post('orderDetailItems', {
      quantity: 1,
      itemModule: `itemModules/${second.id}`,
      orderItem: `orderItems/${order.id}`,
    });
    // The desk shows orders before completion too, marked as not completed.
    const before = await desk();
    expect(before.text).toContain('non completato');

    const done = await post(`orderItems/${order.id}/complete`, '{}');
    expect(done.status).toBe(200);

    const page = (await desk()).text;
    // Cuts away what comes before this order's marker, such as the page head and any newer orders.
    const card = page.slice(page.indexOf(`data-order-id="${order.id}"`));
    const price = (text: string) => Number(text.replace(',', '.'));
    // The price texts use a comma, the desk's total a point. With prices of 8,50 and 3,00, for
    // example, it is 8.5 × 2 + 3 = 20, expected as "€ 20.00".
    const total = price(first.price) * 2 + price(second.price);
    // The apostrophe is expected in its escaped form, while the +, / and = of the client id must
    // come through unchanged.
    for (const text of [
      'Anna Rossi',
      '3331234567',
      '<dd>12</dd>',
      'Presso l&#39;attività',
      'Senza glutine',
      '<dt>Dispositivo</dt><dd class="client">dGVzdA:APA91b+x/y=</dd>',
      `2 ×</span> ${first.name}`,
      `1 ×</span> ${second.name}`,
      `€ ${total.toFixed(2)}`,
      '<span class="state">Ricevuto</span>',
    ]) {
      expect(card).toContain(text);
    }
  });

  it('takes an order without the two optional members', async () => {
    const order = await placeOrder(DEMO_SHOP);
    expect(order.clientId).toBeNull();
    expect((await post(`orderItems/${order.id}/complete`, '{}')).status).toBe(200);
    const page = (await desk()).text;
    // The card is cut at its closing tag, since older orders follow on the page and the one from
    // the test above does have a device line.
    const start = page.indexOf(`data-order-id="${order.id}"`);
    // No device line for an order sent before the app had a client id.
    expect(page.slice(start, page.indexOf('</article>', start))).not.toContain('Dispositivo');
    // Read from the table itself: members left out are stored as null, not as empty texts.
    const row = await app.db.db
      .selectFrom('order_item')
      .select(['table_number', 'shipping_mode'])
      .where('id', '=', order.id)
      .executeTakeFirst();
    expect(row).toEqual({ table_number: null, shipping_mode: null });
  });
});

describe('bad input gets a 400 with a reason, never a 500', () => {
  // A function, because the articles are not loaded yet when the table of cases is built. The
  // bodies in the table are functions for the same reason.
  const line = () => ({
    quantity: 1,
    itemModule: `itemModules/${articlesOf(DEMO_SHOP)[0].id}`,
    orderItem: 'orderItems/1',
  });
  // Each case holds its title, the route, a maker of the body and a pattern the reason must match,
  // so a 400 for some other fault does not pass. The undefined first name disappears in
  // JSON.stringify and is thus truly absent. The year-long search spans 366 × 86400 seconds, well
  // over the 31 days its reason names.
  const cases: [string, string, () => unknown, RegExp][] = [
    [
      'a header without first name',
      'orderItems',
      () => ({ ...header(DEMO_SHOP), firstName: undefined }),
      /firstName/,
    ],
    ['an empty e-mail', 'orderItems', () => header(DEMO_SHOP, { email: '' }), /email/],
    [
      'the order date as a text',
      'orderItems',
      () => header(DEMO_SHOP, { orderDate: String(at(...TUESDAY)) }),
      /orderDate/,
    ],
    ['the order date as a real', 'orderItems', () => header(DEMO_SHOP, { orderDate: 1.5 }), /orderDate/],
    [
      'a shop link with a slash',
      'orderItems',
      () => header(DEMO_SHOP, { eatMenu: '/eatMenus/1' }),
      /eatMenu/,
    ],
    ['an unknown shop', 'orderItems', () => header(DEMO_SHOP, { eatMenu: 'eatMenus/999' }), /no known shop/],
    [
      'an unknown pick-up code',
      'orderItems',
      () => header(DEMO_SHOP, { shippingMode: 'DRONE' }),
      /shippingMode/,
    ],
    ['an empty table number', 'orderItems', () => header(DEMO_SHOP, { tableNumber: '' }), /tableNumber/],
    ['a body that is no JSON', 'orderItems', () => '{"firstName":', /JSON/i],
    ['a quantity of 0', 'orderDetailItems', () => ({ ...line(), quantity: 0 }), /quantity/],
    ['a quantity as a text', 'orderDetailItems', () => ({ ...line(), quantity: '2' }), /quantity/],
    [
      'a slot search with a text day',
      'orderTimeSlots/search/used',
      () => ({ eatMenuId: 1, startDate: '1', endDate: 2 }),
      /startDate/,
    ],
    [
      'a slot search ending before it starts',
      'orderTimeSlots/search/used',
      () => ({ eatMenuId: 1, startDate: 5000, endDate: 10 }),
      /before/,
    ],
    [
      'a slot search of a year',
      'orderTimeSlots/search/used',
      () => ({ eatMenuId: 1, startDate: 0, endDate: 366 * 86400 }),
      /31 days/,
    ],
  ];
  it.each(cases)('%s', async (_, url, body, reason) => {
    const answer = await post(url, body());
    expect(answer.status).toBe(400);
    expect((answer.json() as { error: string }).error).toMatch(reason);
  });

  // A well-formed id that matches no order gives 404, while a path that is no id gives 400. An
  // article of another shop counts as bad input, although the article exists.
  it('refuses an article of another shop, and a completion of a path that is no id', async () => {
    const order = await placeOrder(DEMO_SHOP);
    const foreign = articlesOf(TIME_SLOT_SHOP)[0];
    const answer = await post('orderDetailItems', {
      quantity: 1,
      itemModule: `itemModules/${foreign.id}`,
      orderItem: `orderItems/${order.id}`,
    });
    expect(answer.status).toBe(400);
    expect((await post('orderItems/abc/complete', '{}')).status).toBe(400);
    expect((await post('orderItems/99999/complete', '{}')).status).toBe(404);
  });
});

describe('business days and slot use', () => {
  it('lists seven days of every shop, Monday closed; an unknown shop is 404', async () => {
    const answer = await app.inject({
      method: 'GET',
      url: `/api/eatMenus/${shopId(DEMO_SHOP)}/businessDays`,
    });
    const days = BusinessDayList.fromJson(answer.json()).businessDays;
    expect(days.map((d) => [d.day, d.active])).toEqual([
      [1, false],
      [2, true],
      [3, true],
      [4, true],
      [5, true],
      [6, true],
      [7, true],
    ]);
    expect((await app.inject({ method: 'GET', url: '/api/eatMenus/999/businessDays' })).statusCode).toBe(404);
  });

  // Two orders ask for 19:30 but only the first is completed, so the expected count is 1.
  it('gives the times of each day from the opening hours, counting only completed orders', async () => {
    const shop = TIME_SLOT_SHOP;
    const done = await placeOrder(shop, { orderDate: at(...TUESDAY, 19, 30) });
    await post(`orderItems/${done.id}/complete`, '{}');
    await placeOrder(shop, { orderDate: at(...TUESDAY, 19, 30) });
    // Covers two whole days, Monday 4 January 00:00:00 to Tuesday 23:59:59. `at` takes no seconds,
    // hence the 59 added. The answer holds one entry per day, in order.
    const answer = await post('orderTimeSlots/search/used', {
      eatMenuId: shopId(shop),
      startDate: at(2027, 1, 4),
      endDate: at(...TUESDAY, 23, 59) + 59,
    });
    const [monday, tuesday] = SlotList.fromJson(answer.json()).slots;
    // A closed day is still listed, with no times at all rather than times with a count of zero.
    expect(monday.hourCountMap.size).toBe(0);
    expect(tuesday.maxOrders).toBe(2);
    expect(tuesday.date).toBe('2027-01-05');
    expect([...tuesday.hourCountMap.keys()]).toEqual(SLOT_SHOP_TIMES);
    expect(tuesday.hourCountMap.get('19:30')).toBe(1);
  });

  // Uses 20:30 because the test above has already completed an order at 19:30 in the same shop and
  // day. All three headers are accepted; with a limit of two, only the third completion finds the
  // slot full.
  it('refuses (409) to complete an order whose time is full, and adds no line to a completed order', async () => {
    const shop = TIME_SLOT_SHOP;
    const orderDate = at(...TUESDAY, 20, 30);
    const orders = [];
    for (let n = 0; n < 3; n++) orders.push(await placeOrder(shop, { orderDate }));
    expect((await post(`orderItems/${orders[0].id}/complete`, '{}')).status).toBe(200);
    expect((await post(`orderItems/${orders[1].id}/complete`, '{}')).status).toBe(200);
    const full = await post(`orderItems/${orders[2].id}/complete`, '{}');
    expect(full.status).toBe(409);
    expect((full.json() as { error: string }).error).toBe('the time 20:30 is full');
    // Completing again is refused and changes nothing.
    const again = await post(`orderItems/${orders[1].id}/complete`, '{}');
    expect(again.status).toBe(409);
    // The slot is full as well at this point and would also give 409, so the code is what shows
    // that the order was refused for being completed already.
    expect(again.json()).toMatchObject({ code: 'order_completed' });
    const line = await post('orderDetailItems', {
      quantity: 1,
      itemModule: `itemModules/${articlesOf(shop)[0].id}`,
      orderItem: `orderItems/${orders[0].id}`,
    });
    expect(line.status).toBe(409);
  });

  it('limits the requests of the write routes', async () => {
    // Sent with inject directly, because `post` does not hand back the response headers. The test
    // reads the announced limit and does not use it up.
    const response = await app.inject({
      method: 'POST',
      url: '/api/orderItems',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(header(DEMO_SHOP)),
    });
    expect(response.headers['x-ratelimit-limit']).toBe(String(WRITE_RATE_LIMIT.max));
  });
});

describe('the order desk', () => {
  // The wrong password differs from the right one only in the case of its last letter, so a
  // comparison that ignores case would fail here.
  it.each([
    ['no password', null],
    ['a wrong password', 'desk-secreT'],
    ['an empty password', ''],
  ])('answers 401 and nothing else with %s, on every address', async (_, password) => {
    await placeOrder(DEMO_SHOP, { firstName: 'Segreto' });
    // The script and the list that the desk polls need the password as much as the page does. The
    // exact body expected below leaves no room for order data.
    for (const url of ['/orders', '/orders/list', '/orders/desk.js', `/orders?shop=${DEMO_SHOP}`]) {
      const answer = await desk(url, password);
      expect(answer.status).toBe(401);
      expect(answer.headers['www-authenticate']).toMatch(/^Basic /);
      expect(answer.text).toBe('Unauthorized\n');
    }
  });

  // Each of the four fields carries markup, once with a quote that would close an attribute. The
  // text onerror= may remain, since without a real < or " around it it is only text. The negative
  // checks cover the whole page, so an image added to the desk's own layout would fail them too.
  it('escapes what customers typed', async () => {
    const order = await placeOrder(DEMO_SHOP, {
      firstName: '<script>alert(1)</script>',
      note: '"><img src=x onerror=alert(2)>',
      tableNumber: '<b>7</b>',
      clientId: '<i>tok"en</i>',
    });
    const page = (await desk(`/orders?shop=${DEMO_SHOP}`)).text;
    expect(page).toContain(`data-order-id="${order.id}"`);
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).toContain('&quot;&gt;&lt;img src=x onerror=alert(2)&gt;');
    expect(page).not.toContain('<script>alert');
    expect(page).not.toContain('<img');
    expect(page).not.toContain('<b>7');
    expect(page).toContain('&lt;i&gt;tok&quot;en&lt;/i&gt;');
  });

  // Both orders ask for the same time, so it is the order of placing that decides which comes
  // first.
  it('lists the newest order first, and only the asked shop', async () => {
    const older = await placeOrder(TIME_SLOT_SHOP);
    const newer = await placeOrder(TIME_SLOT_SHOP);
    const list = (await desk(`/orders/list?shop=${TIME_SLOT_SHOP}`)).text;
    expect(list.indexOf(`data-order-id="${newer.id}"`)).toBeLessThan(
      list.indexOf(`data-order-id="${older.id}"`),
    );
    expect(list).not.toContain('Trattoria Da Mario');
    expect((await desk('/orders?shop=bad')).status).toBe(400);
  });

  // These addresses belong to the write routes or look like them; a GET must find nothing there,
  // even for an id that may exist.
  it('is the only place that lists orders', async () => {
    for (const url of ['/api/orderItems', '/api/orderDetailItems', '/api/orderItems/1']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('the order desk in pages', () => {
  let paged: FastifyInstance;
  beforeAll(async () => {
    // Two orders a page, so that five orders are enough for full pages and a partly filled last
    // one. The exact pages expected below need a server that starts without orders for this shop.
    paged = await buildServer({ operatorPassword: PASSWORD, deskPageSize: 2, now: () => BEFORE_THE_ORDERS });
  });
  afterAll(async () => {
    await paged.close();
  });
  const auth = { authorization: `Basic ${Buffer.from(`operator:${PASSWORD}`).toString('base64')}` };
  const get = (url: string) => paged.inject({ method: 'GET', url, headers: auth });
  // Gives the order ids as they appear on the page, so comparisons check the sequence too.
  const idsOn = (html: string) => [...html.matchAll(/data-order-id="(\d+)"/g)].map((m) => Number(m[1]));
  // Undefined when the page has no link to older orders, which is what ends the loop below.
  const olderLink = (html: string) => html.match(/<a href="([^"]+)">Ordini precedenti<\/a>/)?.[1];

  it('lists a page of the newest orders and links each page to the older ones, for the same shop', async () => {
    // Looked up in this server's own database, since shopIds was filled from the other server.
    const shop = (
      await paged.db.db
        .selectFrom('eat_menu')
        .select('id')
        .where('link_id', '=', TIME_SLOT_SHOP)
        .executeTakeFirstOrThrow()
    ).id;
    const placed: number[] = [];
    for (let i = 0; i < 5; i++) {
      const answer = await paged.inject({
        method: 'POST',
        url: '/api/orderItems',
        headers: { 'content-type': 'application/json' },
        payload: { ...header(TIME_SLOT_SHOP), eatMenu: `eatMenus/${shop}` },
      });
      expect(answer.statusCode, answer.body).toBe(201);
      placed.push(OrderItem.fromJson(answer.json()).id ?? 0);
    }
    // reverse() turns `placed` itself around; both names now stand for the same list, newest
    // first.
    const newestFirst = placed.reverse();

    const pages: number[][] = [];
    let url: string | undefined = `/orders?shop=${TIME_SLOT_SHOP}`;
    while (url !== undefined) {
      // The link is taken from HTML, where & is written as &amp;, so it is decoded before it is
      // requested.
      const answer = await get(url.replaceAll('&amp;', '&'));
      expect(answer.statusCode, answer.body).toBe(200);
      pages.push(idsOn(answer.body));
      url = olderLink(answer.body);
      if (url) expect(url).toContain(`shop=${TIME_SLOT_SHOP}`);
    }
    // Five orders in pages of two give 2, 2 and 1, and the last page must carry no link or a
    // fourth would be fetched. `before` excludes the order it names: the second newest id yields
    // the third and fourth.
    expect(pages).toEqual([newestFirst.slice(0, 2), newestFirst.slice(2, 4), newestFirst.slice(4)]);
    // The open desk polls its own page, the older one too.
    expect(idsOn((await get(`/orders/list?shop=${TIME_SLOT_SHOP}&before=${newestFirst[1]}`)).body)).toEqual(
      newestFirst.slice(2, 4),
    );
    // `before` must be a positive whole number in plain digits: 1e3 is refused although Number()
    // reads it as 1000. Sixteen nines exceed 9007199254740991, the largest integer a number holds
    // exactly.
    for (const before of ['abc', '0', '-3', '1.5', '1e3', '9'.repeat(16)])
      expect((await get(`/orders?before=${before}`)).statusCode, before).toBe(400);
  });
});

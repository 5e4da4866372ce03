/*
 * Checks the sending of an order as the backend sees it: one header, the lines together, then the
 * completion. `backend` answers these three steps and records each request, and a test can replace
 * the answer of a single step to make it fail. The retry group passes one `OrderAttempt` to two
 * sends and counts what is sent again. Two smaller groups check that a malformed id sends nothing,
 * and how business days and slot use are asked for and read.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/fakes';
import { article as articleRecord, shop as shopRecord } from '../test/fixtures';
import { API, server } from '../test/msw';
import { getBusinessDays } from './businessDay/business_day_future';
import { OrderItem } from './orderItem/order_item';
import { completeOrder, OrderAttempt, type OrderLines, postOrderItems } from './orderItem/order_item_future';
import { errorText } from './rest';
import { getSlots } from './slot/slot_future';

const shop = shopRecord();
const article = (id: number) => articleRecord({ id, name: `A${id}` });

/** A cart of (article id, units) pairs in their order. */
function cartOf(...lines: [number, number][]): OrderLines {
  const items = lines.map(([id]) => article(id));
  // Units are looked up by article id; an article that is not in the cart has 0 units.
  return { cartItems: items, getQty: (item) => lines.find(([id]) => id === item.id)?.[1] ?? 0 };
}

/**
 * Builds a new order per call, because `postOrderItems` writes the client id into the order it is
 * given. The overrides are spread last, so they win over the defaults.
 */
function order(fields: Partial<OrderItem> = {}): OrderItem {
  return new OrderItem({
    firstName: 'Anna',
    lastName: 'Rossi',
    mobile: '3331234567',
    email: 'anna@example.it',
    address: '',
    note: '',
    orderDate: new Date(2026, 2, 3, 14, 30),
    eatMenu: shop,
    ...fields,
  });
}

/**
 * Computed from local time just like the date in `order()`, so the expected seconds match in
 * whatever time zone the tests run.
 */
const at1430 = new Date(2026, 2, 3, 14, 30).getTime() / 1000;
/**
 * The nine header members as raw text, in the order `toJson` writes them. The braces are left out
 * so that a test can append further members. The client id is the one stored in `beforeEach`.
 */
const NINE = `"firstName":"Anna","lastName":"Rossi","mobile":"3331234567","email":"anna@example.it","address":"","clientId":"tok+/=:1","note":"","orderDate":${at1430},"eatMenu":"eatMenus/7"`;
const SEND_FAILED = 'Exception: Error while fetching data';

interface Seen {
  method: string;
  path: string;
  body: string;
  contentType: string | null;
}

/**
 * A backend that records every request and answers by path: the header gives order 40, lines
 * echo their quantity as a real number, complete answers 200; `answers` replaces any of these.
 */
function backend(answers: Partial<Record<'header' | 'line' | 'complete', (body: string) => Response>> = {}) {
  // Returned at once and filled as requests arrive, in order of arrival.
  const seen: Seen[] = [];
  const record = async (request: Request) => {
    // A request body can be read only once, so the text is handed back to the handler instead of
    // being read there again.
    const body = await request.text();
    seen.push({
      method: request.method,
      path: request.url.slice(API.length),
      body,
      contentType: request.headers.get('content-type'),
    });
    return body;
  };
  // Takes ready-made text instead of an object: serialising the number 2 would give `2`, while the
  // line answer has to contain `2.0`.
  const json = (text: string, status = 200) =>
    new HttpResponse(text, { status, headers: { 'Content-Type': 'application/json' } });
  server.use(
    http.post(`${API}orderItems`, async ({ request }) => {
      const body = await record(request);
      // A replacement may return undefined to fall back to the default answer; the retry tests use
      // this to fail a step only once.
      return answers.header?.(body) ?? json(`{"id":40,"orderDate":${at1430},"firstName":"Anna"}`);
    }),
    http.post(`${API}orderDetailItems`, async ({ request }) => {
      const body = await record(request);
      const quantity = (JSON.parse(body) as { quantity: number }).quantity;
      // For 2 units the answer is `{"id":102,"quantity":2.0}`, which the client has to read back
      // as the integer 2.
      return answers.line?.(body) ?? json(`{"id":${quantity + 100},"quantity":${quantity}.0}`);
    }),
    http.post(`${API}orderItems/:id/complete`, async ({ request }) => {
      const body = await record(request);
      // The body has no member of an order, which shows that the completion's answer is not
      // interpreted.
      return answers.complete?.(body) ?? json('{"whatever":true}');
    }),
  );
  return seen;
}

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  // Stored before each test, since the header takes its client id from the preferences at the
  // moment of sending.
  platform.preferences.values.set('clientId', 'tok+/=:1');
});
afterEach(() => resetPlatform());

describe('postOrderItems sends the header, the lines and the completion', () => {
  it('sends exactly these bodies, in this order, and gives the order read back', async () => {
    const seen = backend();
    const created = await postOrderItems(order(), cartOf([12, 2], [3, 1]));
    // Bodies are compared as text, so the order of members counts too. The lines link to order 40,
    // the id from the header's answer, and therefore cannot be built before it has arrived.
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', 'orderItems', `{${NINE}}`],
      [
        'POST',
        'orderDetailItems',
        '{"quantity":2,"itemModule":"itemModules/12","orderItem":"orderItems/40"}',
      ],
      ['POST', 'orderDetailItems', '{"quantity":1,"itemModule":"itemModules/3","orderItem":"orderItems/40"}'],
      ['POST', 'orderItems/40/complete', '{}'],
    ]);
    expect(seen.every((s) => s.contentType?.startsWith('application/json'))).toBe(true);
    expect(created.id).toBe(40);
    expect(created.orderDate).toEqual(new Date(2026, 2, 3, 14, 30));
    // The note was sent as an empty string; null shows that the result is the order read from the
    // answer, which does not take the note over, and not the object passed in.
    expect(created.note).toBeNull();
  });

  it.each([
    ['neither', {}, ''],
    ['a table number', { tableNumber: '12' }, ',"tableNumber":"12"'],
    ['pick-up', { shippingMode: 'AT_ACTIVITY' as const }, ',"shippingMode":"AT_ACTIVITY"'],
    [
      'both',
      { tableNumber: 'B4', shippingMode: 'AT_HOME' as const },
      ',"tableNumber":"B4","shippingMode":"AT_HOME"',
    ],
  ])(
    'adds table number and pick-up/delivery after the nine members only when given: %s',
    async (_, extra, tail) => {
      const seen = backend();
      await postOrderItems(order(extra), cartOf());
      // Each tail begins with its own comma, so the empty tail leaves exactly the nine-member
      // body.
      expect(seen[0].body).toBe(`{${NINE}${tail}}`);
    },
  );

  it('sends the client id as null when none is stored', async () => {
    platform.preferences.values.delete('clientId');
    const seen = backend();
    await postOrderItems(order(), cartOf());
    expect(JSON.parse(seen[0].body).clientId).toBeNull();
    // The null member stays in the body: nine keys, not eight.
    expect(Object.keys(JSON.parse(seen[0].body))).toHaveLength(9);
  });

  it('completes an order of an empty cart at once, with no line', async () => {
    const seen = backend();
    // With no lines there is nothing to wait for, so the completion follows the header directly.
    await postOrderItems(order(), cartOf());
    expect(seen.map((s) => s.path)).toEqual(['orderItems', 'orderItems/40/complete']);
  });

  it('starts all three lines before any line answers, and completes only after the third answer', async () => {
    const events: string[] = [];
    let release = () => {};
    // Holds back all line answers until three lines have been asked for. If lines were sent one
    // after another, the first would wait here for good and the test would time out.
    const gate = new Promise<void>((done) => {
      release = done;
    });
    server.use(
      http.post(`${API}orderItems`, () => {
        events.push('header');
        return HttpResponse.json({ id: 40, orderDate: at1430 });
      }),
      http.post(`${API}orderDetailItems`, async ({ request }) => {
        const { quantity } = (await request.json()) as { quantity: number };
        events.push(`line ${quantity} asked`);
        if (events.filter((e) => e.endsWith('asked')).length === 3) release();
        await gate;
        // Answers come back in reverse order; the completion still waits for the last one.
        await new Promise((done) => setTimeout(done, (4 - quantity) * 5));
        events.push(`line ${quantity} answered`);
        return HttpResponse.json({ id: quantity, quantity });
      }),
      http.post(`${API}orderItems/40/complete`, () => {
        events.push('complete');
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await postOrderItems(order(), cartOf([1, 1], [2, 2], [3, 3]));
    expect(events.slice(0, 4)).toEqual(['header', 'line 1 asked', 'line 2 asked', 'line 3 asked']);
    // Sorted before comparing, as the order of the answers does not matter here, only that all
    // three come before the completion.
    expect(events.slice(4, 7).sort()).toEqual(['line 1 answered', 'line 2 answered', 'line 3 answered']);
    // Index 7 follows one header, three questions and three answers.
    expect(events[7]).toBe('complete');
  });

  // Gives a function that builds a new response per request: two lines may ask for it, and a
  // response body cannot be used twice.
  const fail = (status: number) => () => new HttpResponse('{}', { status });
  const body = (text: string) => () =>
    new HttpResponse(text, { status: 200, headers: { 'Content-Type': 'application/json' } });
  // Each row ends with the addresses expected up to the failure. Both lines appear even when they
  // fail, because they start together; the completion is missing then. A header answered 200 but
  // unreadable stops the sending just like a refused one.
  it.each([
    ['a header answered 400', { header: fail(400) }, SEND_FAILED, ['orderItems']],
    ['a header answered 500', { header: fail(500) }, SEND_FAILED, ['orderItems']],
    [
      'a header answer without orderDate',
      { header: body('{"id":40}') },
      'FormatException: OrderItem.orderDate must be an integer',
      ['orderItems'],
    ],
    [
      'a header answer that is no object',
      { header: body('[1]') },
      'FormatException: OrderItem must be a JSON object',
      ['orderItems'],
    ],
    [
      'lines answered 400',
      { line: fail(400) },
      SEND_FAILED,
      ['orderItems', 'orderDetailItems', 'orderDetailItems'],
    ],
    [
      'a line answer with the quantity as a text',
      { line: body('{"id":1,"quantity":"2"}') },
      'FormatException: OrderDetailItem.quantity must be a number',
      ['orderItems', 'orderDetailItems', 'orderDetailItems'],
    ],
    [
      'a completion answered 400',
      { complete: fail(400) },
      SEND_FAILED,
      ['orderItems', 'orderDetailItems', 'orderDetailItems', 'orderItems/40/complete'],
    ],
  ])('fails on %s, sending nothing after it', async (_, answers, text, paths) => {
    const seen = backend(answers);
    const error = await postOrderItems(order(), cartOf([12, 2], [3, 1])).catch((e: unknown) => e);
    expect(errorText(error)).toBe(text);
    expect(seen.map((s) => s.path)).toEqual(paths);
  });

  it('lets the other lines run to their end when one fails, and reports the failure', async () => {
    const seen = backend({
      // Only the line of article 12 fails; the other two are answered normally.
      line: (text) =>
        text.includes('itemModules/12')
          ? new HttpResponse('', { status: 500 })
          : HttpResponse.json({ id: 2, quantity: 1 }),
    });
    const error = await postOrderItems(order(), cartOf([12, 2], [3, 1], [4, 1])).catch((e: unknown) => e);
    expect(errorText(error)).toBe(SEND_FAILED);
    // All three lines reached the backend although the first was refused, and the completion was
    // still held back.
    expect(seen.filter((s) => s.path === 'orderDetailItems')).toHaveLength(3);
    expect(seen.some((s) => s.path.endsWith('complete'))).toBe(false);
  });

  // The limit lies between 399 and 400: below it a send counts as done, even with a status outside
  // the 200s.
  it.each([
    [399, true],
    [200, true],
    [400, false],
  ])('takes status %i of every order request as success: %s', async (status, ok) => {
    backend({
      header: () => HttpResponse.json({ id: 40, orderDate: at1430 }, { status }),
      line: () => HttpResponse.json({ id: 1, quantity: 1 }, { status }),
      complete: () => new HttpResponse(null, { status }),
    });
    const outcome = await postOrderItems(order(), cartOf([1, 1])).then(
      () => true,
      () => false,
    );
    expect(outcome).toBe(ok);
  });
});

describe('completeOrder', () => {
  it('posts "{}" to the order and gives back the same order', async () => {
    const seen = backend();
    const created = new OrderItem({ id: 40 });
    // `toBe` compares identity: the same object comes back, not a copy or a record built from the
    // answer.
    expect(await completeOrder(created)).toBe(created);
    expect(seen).toMatchObject([{ path: 'orderItems/40/complete', body: '{}' }]);
  });
});

describe('an id that is no safe integer', () => {
  // 2^53 is a whole number, but one above `Number.MAX_SAFE_INTEGER`, where neighbouring integers
  // can no longer be told apart.
  const unsafeShop = Object.assign(shopRecord(), { id: 2 ** 53 });
  const unsafeArticle = Object.assign(article(3), { id: 1e21 });
  const anything: unknown[] = [];
  beforeEach(() => {
    // Emptied in place, since the array is a constant shared by the handler and the tests.
    anything.length = 0;
    server.use(
      http.all(`${API}*`, ({ request }) => {
        anything.push(request.url);
        // A valid header answer, so that an id slipping through would show up as a recorded
        // address and not merely as a failed request.
        return HttpResponse.json({ id: 40, orderDate: at1430 });
      }),
    );
  });

  // In the second row the valid article comes first, yet not even the header is sent: all article
  // ids are checked before the first request. The shop's id is checked while the header body is
  // built, which also comes before sending.
  it.each([
    ['an order for the shop 2^53', () => postOrderItems(order({ eatMenu: unsafeShop }), cartOf())],
    [
      'an order with an article 1e21 after a sound one',
      () => postOrderItems(order(), { cartItems: [article(12), unsafeArticle], getQty: () => 1 }),
    ],
    ['completing an order 1.5', () => completeOrder(new OrderItem({ id: 1.5 }))],
    ['completing an order without id', () => completeOrder(new OrderItem())],
    ['the business days of the shop 2^53', () => getBusinessDays(unsafeShop)],
    ['the slots of the shop NaN', () => getSlots(Number.NaN, new Date(2026, 2, 3), new Date(2026, 2, 3))],
  ])('sends nothing for %s and fails with the format error', async (_, run) => {
    const error = await run().catch((e: unknown) => e);
    expect(errorText(error)).toMatch(/^FormatException: the id .* is not an integer/);
    expect(anything).toEqual([]);
  });
});

describe('getBusinessDays and getSlots', () => {
  // Gives one answer to any method, because the business days are read with GET and the slot use
  // is asked for with POST.
  function answer(status: number, body: unknown) {
    const seen: Seen[] = [];
    server.use(
      http.all(`${API}*`, async ({ request }) => {
        seen.push({
          method: request.method,
          path: request.url.slice(API.length),
          body: await request.text(),
          contentType: request.headers.get('content-type'),
        });
        return HttpResponse.json(body as object, { status });
      }),
    );
    return seen;
  }

  // Day 6 stands before day 1 on purpose: the expected list keeps the backend's order.
  const days = {
    _embedded: {
      businessDays: [
        { id: 1, day: 6, active: false },
        { id: 2, day: 1, active: true },
      ],
    },
  };
  // Reading is stricter than sending: 201 fails here, although its body is valid. 404 gives null,
  // and wrongly typed members fail instead of being converted, so '6' is no day and 1 is no
  // boolean.
  it.each([
    [
      200,
      days,
      [
        [6, false],
        [1, true],
      ],
    ],
    [404, {}, null],
    [500, days, 'Exception: Failed to load post'],
    [201, days, 'Exception: Failed to load post'],
    [
      200,
      { _embedded: { businessDays: [{ id: 1, day: '6' }] } },
      'FormatException: BusinessDay.day must be an integer',
    ],
    [
      200,
      { _embedded: { businessDays: [{ id: 1, day: 6, active: 1 }] } },
      'FormatException: BusinessDay.active must be true, false or null',
    ],
  ])('reads the business days answered %i', async (status, body, expected) => {
    const seen = answer(status, body);
    // Maps a list, null and a failure to plain values, so that one `expected` column covers all
    // three.
    const result = await getBusinessDays(shop).then(
      (list) => list?.businessDays.map((d) => [d.day, d.active]) ?? null,
      (error: unknown) => errorText(error),
    );
    expect(result).toEqual(expected);
    expect(seen).toMatchObject([{ method: 'GET', path: 'eatMenus/7/businessDays' }]);
  });

  it('asks the slot use of one whole local day, from midnight to 23:59:59', async () => {
    const seen = answer(200, []);
    // The hours of both arguments are dropped: 18:45:12 and 9:00 of the same date give the same
    // whole day.
    await getSlots(7, new Date(2026, 2, 3, 18, 45, 12), new Date(2026, 2, 3, 9, 0));
    const midnight = new Date(2026, 2, 3).getTime() / 1000;
    expect(seen[0]).toMatchObject({ method: 'POST', path: 'orderTimeSlots/search/used' });
    expect(seen[0].contentType).toMatch(/^application\/json/);
    // 86399 is one second less than the 86400 of a full day, so the end still belongs to the asked
    // date.
    expect(seen[0].body).toBe(`{"eatMenuId":7,"startDate":${midnight},"endDate":${midnight + 86399}}`);
  });

  // The times are deliberately out of order, and the expected result lists them just as they stand
  // here.
  const slots = [{ maxOrders: 5, date: '2026-03-03', hourCountMap: { '12:30': 5, '09:00': 0, '12:00': 3 } }];
  it.each([
    [
      200,
      slots,
      [
        5,
        [
          ['12:30', 5],
          ['09:00', 0],
          ['12:00', 3],
        ],
      ],
    ],
    [404, {}, null],
    [500, slots, 'Exception: Failed to load post'],
    [200, { maxOrders: 5 }, 'FormatException: SlotList must be a JSON array'],
    [
      200,
      [{ maxOrders: 5, hourCountMap: { '12:00': 1.5 } }],
      'FormatException: Slot.hourCountMap.12:00 must be an integer',
    ],
    [200, [{ maxOrders: '5', hourCountMap: {} }], 'FormatException: Slot.maxOrders must be an integer'],
  ])('reads the slot use answered %i, keeping the order of the times', async (status, body, expected) => {
    answer(status, body);
    // The counts are spread into an array of pairs, because comparing arrays takes the order of
    // the times into account.
    const result = await getSlots(7, new Date(2026, 2, 3), new Date(2026, 2, 3)).then(
      (list) => (list ? [list.slots[0].maxOrders, [...list.slots[0].hourCountMap]] : null),
      (error: unknown) => errorText(error),
    );
    expect(result).toEqual(expected);
  });
});

describe('retrying a failed send with its attempt', () => {
  // Each call has its own flag: the function it gives answers 503 the first time and undefined
  // afterwards, which makes `backend` use its default answer.
  const failOnce = () => {
    let failed = false;
    return () => {
      if (failed) return undefined;
      failed = true;
      return new HttpResponse(null, { status: 503 });
    };
  };
  // Lines all share one address, so they are shown by their body; the other requests are shown by
  // their path.
  const paths = (seen: Seen[]) => seen.map((s) => (s.path === 'orderDetailItems' ? s.body : s.path));
  const line = (id: number, qty: number) =>
    `{"quantity":${qty},"itemModule":"itemModules/${id}","orderItem":"orderItems/40"}`;

  it.each([
    [
      'a failed line: only that line again, then the completion',
      'line',
      (body: string) => body.includes('itemModules/3'),
      ['orderItems', line(12, 2), line(3, 1), line(3, 1), 'orderItems/40/complete'],
    ],
    [
      'a failed completion: only the completion again',
      'complete',
      () => true,
      ['orderItems', line(12, 2), line(3, 1), 'orderItems/40/complete', 'orderItems/40/complete'],
    ],
    [
      'a failed header: the header again, then everything',
      'header',
      () => true,
      ['orderItems', 'orderItems', line(12, 2), line(3, 1), 'orderItems/40/complete'],
    ],
  ] as const)('%s', async (_case, step, which, expected) => {
    const once = failOnce();
    // `which` is asked first, so a line that is not meant to fail does not use up the single
    // failure. In the first row article 12 goes through and article 3 gets the 503.
    const seen = backend({ [step]: (body: string) => (which(body) ? once() : undefined) });
    const attempt = new OrderAttempt();
    const cart = cartOf([12, 2], [3, 1]);
    await expect(postOrderItems(order(), cart, attempt)).rejects.toThrow();
    // The order is built anew with the same content, and the header is still reused: attempts
    // compare the header's text, not the object.
    const created = await postOrderItems(order(), cart, attempt);
    expect(created.id).toBe(40);
    // Lines go out together, so their order among themselves is not fixed.
    expect(paths(seen).toSorted()).toEqual([...expected].sort());
    // A header that failed was never noted in the attempt and must be sent again; in the other two
    // cases the first one is kept.
    expect(paths(seen).filter((path) => path === 'orderItems')).toHaveLength(step === 'header' ? 2 : 1);
  });

  it.each([
    ['another time', order({ orderDate: new Date(2026, 2, 3, 15, 0) }), cartOf([12, 2], [3, 1])],
    ['another name', order({ firstName: 'Anna Maria' }), cartOf([12, 2], [3, 1])],
    ['another quantity of a sent line', order(), cartOf([12, 3], [3, 1])],
  ])('a retry with %s makes a new header', async (_case, changed, cart) => {
    // Refusing only the completion lets the first send leave a header and both lines in the
    // attempt. In the last row article 12 was sent with 2 units and is now wanted with 3, so the
    // old header no longer fits the cart.
    const seen = backend({ complete: () => new HttpResponse(null, { status: 409 }) });
    const attempt = new OrderAttempt();
    await expect(postOrderItems(order(), cartOf([12, 2], [3, 1]), attempt)).rejects.toThrow();
    await expect(postOrderItems(changed, cart, attempt)).rejects.toThrow();
    expect(seen.filter((s) => s.path === 'orderItems')).toHaveLength(2);
  });

  // The first completion gets a 503 and the later ones a 409 with the code `order_completed`. The
  // second send shares the attempt and reuses its header, so that code counts as success and gives
  // order 40. The third send has no earlier attempt, so the same answer is a failure.
  it('a retry whose earlier completion went through (answer lost) counts as sent; a first send does not', async () => {
    let completions = 0;
    const alreadyCompleted = () =>
      HttpResponse.json(
        { error: 'the order is already completed', code: 'order_completed' },
        { status: 409 },
      );
    backend({
      complete: () => (++completions === 1 ? new HttpResponse(null, { status: 503 }) : alreadyCompleted()),
    });
    const attempt = new OrderAttempt();
    await expect(postOrderItems(order(), cartOf([12, 2]), attempt)).rejects.toThrow();
    await expect(postOrderItems(order(), cartOf([12, 2]), attempt)).resolves.toMatchObject({ id: 40 });
    await expect(postOrderItems(order(), cartOf([12, 2]))).rejects.toThrow();
  });

  // Without the third argument each call makes an attempt of its own, so even identical orders
  // send two headers.
  it('two sends without a shared attempt stay two orders', async () => {
    const seen = backend();
    await postOrderItems(order(), cartOf([12, 2]));
    await postOrderItems(order(), cartOf([12, 2]));
    expect(seen.filter((s) => s.path === 'orderItems')).toHaveLength(2);
  });
});

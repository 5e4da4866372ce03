/*
 * Checks how order states are read from the backend and how sent orders are remembered on the
 * device. The first group answers requests by address and compares the parsed records, with 404
 * giving null. The second group installs a fake platform for each test and passes the current time
 * in as an argument, so no real clock is involved.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import { hasRecentOrder, rememberSentOrder, sentOrders } from '../../service/my_orders';
import { API, server } from '../../test/msw';
import { getOrdering, getOrderState } from './order_state_future';

describe('order states from the backend', () => {
  it.each([
    ['a backend of the contract only (404)', new HttpResponse(null, { status: 404 }), null],
    [
      'a backend with states, paused',
      HttpResponse.json({ orderStates: true, ordersSuspended: true }),
      { orderStates: true, ordersSuspended: true },
    ],
  ])('reads whether states exist: %s', async (_case, answer, expected) => {
    server.use(http.get(`${API}eatMenus/7/ordering`, () => answer));
    const ordering = await getOrdering(7);
    // Spreading copies the record's fields into a plain object for the comparison.
    expect(ordering === null ? null : { ...ordering }).toEqual(expected);
  });

  it("reads an order's state with its ready time, and refuses a state it does not know", async () => {
    server.use(
      http.get(`${API}orderItems/123456789012345/state`, () =>
        HttpResponse.json({
          id: 123456789012345,
          state: 'ACCEPTED',
          readyAt: 1800000000,
          refusalReason: null,
          changes: [],
        }),
      ),
      http.get(`${API}orderItems/5/state`, () => HttpResponse.json({ id: 5, state: 'COOKING' })),
      http.get(`${API}orderItems/6/state`, () => new HttpResponse(null, { status: 404 })),
    );
    const accepted = await getOrderState(123456789012345);
    expect(accepted?.state).toBe('ACCEPTED');
    // The backend sends seconds and `Date` counts milliseconds, hence the factor of 1000.
    expect(accepted?.readyAt?.getTime()).toBe(1800000000 * 1000);
    await expect(getOrderState(5)).rejects.toThrow(/state is not one of/);
    expect(await getOrderState(6)).toBeNull();
  });
});

describe('orders sent from this device', () => {
  let fakes: ReturnType<typeof installFakePlatform>;
  beforeEach(() => {
    fakes = installFakePlatform();
  });
  afterEach(() => resetPlatform());
  const DAY = 24 * 60 * 60 * 1000;
  const order = (id: number, sentAt: number) => ({ id, orderDate: sentAt + 3_600_000, total: 12.5, sentAt });

  // Order 1 is 8 days old at `now` and drops out. Order 2 is remembered twice with the same
  // sending time, yet is listed once and stays behind the newer order 3. The newest is then 2 days
  // old, so none is recent until order 4, sent one second before `now`.
  it('keeps a week of orders, newest first, each once, and knows one of the last day', async () => {
    const now = Date.UTC(2027, 0, 10, 12);
    await rememberSentOrder(order(1, now - 8 * DAY), now - 8 * DAY);
    await rememberSentOrder(order(2, now - 3 * DAY), now - 3 * DAY);
    await rememberSentOrder(order(3, now - 2 * DAY), now - 2 * DAY);
    await rememberSentOrder(order(2, now - 3 * DAY), now - 2 * DAY);
    expect((await sentOrders(now)).map((kept) => kept.id)).toEqual([3, 2]);
    expect(await hasRecentOrder(now)).toBe(false);
    await rememberSentOrder(order(4, now - 1000), now);
    expect(await hasRecentOrder(now)).toBe(true);
  });

  it.each([
    ['not JSON', 'not json', []],
    ['no list', '{"id":1}', []],
    [
      'a wrong entry beside a good one',
      '[{"id":"1","orderDate":0,"total":1,"sentAt":0},{"id":2,"orderDate":0,"total":1,"sentAt":0}]',
      [2],
    ],
  ])('reads from a stored list only what it can use: %s', async (_case, text, ids) => {
    // Written straight into the preferences, bypassing `rememberSentOrder`, to imitate damaged
    // content. In the last row the entry whose id is the string "1" is dropped without losing its
    // neighbour.
    await fakes.preferences.setString('sentOrders', text);
    expect((await sentOrders(0)).map((kept) => kept.id)).toEqual(ids);
  });
});

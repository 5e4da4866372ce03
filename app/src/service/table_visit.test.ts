/*
 * Follows a table link from the address bar to the list of sent orders: it is taken out of a
 * made-up address, checked against a mocked backend, turned into a visit, and read back after a
 * reload. The tests share the clock `now` and a fake platform whose session storage plays the
 * tab's. A link must be taken before it is confirmed, because the check reads what the taking left
 * in module memory. Making the visit or the cart anew over the same storage plays a reload;
 * emptying the storage plays a new tab.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/fakes';
import { article, shop } from '../test/fixtures';
import { API, server } from '../test/msw';
import { CartService } from './CartService';
import { rememberSentOrder, sentOrders } from './my_orders';
import { pageNotice } from './page_notice';
import { tableCodeNeeded } from './table_link';
import { confirmTableLink, TABLE_TEXTS, takeTableLink } from './table_link_check';
import { TableVisit, VISIT_MS } from './table_visit';

const KEY = 'AbCdEfGhIjKlMnOpQrStUv';
const START = Date.UTC(2027, 0, 5, 20);
/**
 * The visits read this through a closure, so moving it forward ages a visit that is already
 * stored.
 */
let now = START;
let platform: FakePlatform;

// The link waiting for its check is module state that is not reset here: a test that takes one and
// never confirms it leaves it to the next test.
beforeEach(() => {
  pageNotice.set(null);
  platform = installFakePlatform();
  CartService.resetForTests();
  now = START;
});
afterEach(() => resetPlatform());

/** The address bar of a tab opened at `address`, recording what the app writes into it. */
function tabAt(address: string) {
  // The base only lets a relative address be parsed; what is written back is built from path,
  // query and hash, without the origin.
  const url = new URL(address, 'https://menu.example.com');
  const written: string[] = [];
  const location = { pathname: url.pathname, search: url.search, hash: url.hash } as Location;
  const history = {
    state: { navDepth: 0 },
    replaceState: (_state: unknown, _title: string, next: string) => written.push(next),
  } as unknown as History;
  return { location, history, written };
}

/** The backend's answer to the check of table 7's link, recording the checks it was asked. */
function backend(answer: () => Response) {
  // The array is handed out before any request and fills as they come, so compare it only after
  // `confirm` has settled.
  const asked: string[] = [];
  server.use(
    http.get(`${API}eatMenus/1/tables/:table`, ({ request, params }) => {
      asked.push(`${params.table} ${new URL(request.url).searchParams.get('k')}`);
      return answer();
    }),
  );
  return asked;
}

/**
 * The visit is made anew after the link is taken, and restores what the session holds. `confirm`
 * finds this same instance through `getInstance`, so the returned `visit` shows what the check
 * did.
 */
const opened = (address: string) => {
  const tab = tabAt(address);
  takeTableLink(tab.location, tab.history);
  const visit = TableVisit.resetForTests(() => now);
  return { visit, ...tab };
};
/**
 * The id has to stay 1, as the handler in `backend` answers only under `eatMenus/1`.
 */
const confirm = (signal?: AbortSignal) => confirmTableLink(shop({ id: 1 }), signal);
const noticeText = () => pageNotice.get()?.text ?? null;

describe('the table link in the address the app was opened at', () => {
  // A null table means the link leaves the address but is refused before any request: "07" has a
  // leading zero, "0" does not start with 1 to 9, "sette" has no digits, and the other rows lack
  // the key or the table.
  it.each([
    ['/?tavolo=7&k=KEY', '/', '7'],
    ['/sezione/3?lang=en&tavolo=7&k=KEY#top', '/sezione/3?lang=en#top', '7'],
    ['/?k=KEY&tavolo=12', '/', '12'],
    ['/?tavolo=7', '/', null],
    ['/?tavolo=7&k=', '/', null],
    ['/?k=KEY', '/', null],
    ['/?tavolo=07&k=KEY', '/', null],
    ['/?tavolo=sette&k=KEY', '/', null],
    ['/cerca?q=pizza&tavolo=0&k=KEY', '/cerca?q=pizza', null],
  ])('%s leaves %s in the address bar and asks for table %s', async (address, left, table) => {
    const asked = backend(() => HttpResponse.json({ tableNumber: table }));
    expect(tableCodeNeeded(new URL(address, 'https://x.it').search)).toBe(true);
    const { written } = opened(address.replace('KEY', KEY));
    expect(written).toEqual([left]);
    await confirm();
    // A link without a table number or a key is refused at once, without asking the backend.
    expect(asked).toEqual(table === null ? [] : [`${table} ${KEY}`]);
    expect(noticeText()).toBe(table === null ? TABLE_TEXTS.wrongLink : TABLE_TEXTS.taken(table));
  });

  it('leaves an address without a table link alone, and the start-up loads no table code', () => {
    // `kind=1` starts with a k, but the pattern wants `k=` right after the `?` or `&`.
    expect(tableCodeNeeded('?lang=de&kind=1')).toBe(false);
    const { written } = opened('/articolo/5?lang=de');
    expect(written).toEqual([]);
  });
});

describe('the check of the link with the backend', () => {
  it('begins a visit at the table of a right key, with an empty cart, kept for a reload', async () => {
    const asked = backend(() => HttpResponse.json({ tableNumber: '7' }));
    // Put in before the visit, so that the count of 0 below can only come from `begin`: with
    // nothing kept in the session, restoring leaves the cart alone.
    CartService.getInstance().addCart(article({ id: 3 }));
    const { visit } = opened(`/?tavolo=7&k=${KEY}`);
    await confirm();
    expect(asked).toEqual([`7 ${KEY}`]);
    expect(visit.table).toBe('7');
    expect(noticeText()).toBe(TABLE_TEXTS.taken('7'));
    expect(CartService.getInstance().getAllQty()).toBe(0);
    // A reload of the tab, the key gone from the address.
    CartService.getInstance().addCart(article({ id: 3 }));
    CartService.resetForTests({ keepStored: true });
    // The last millisecond of the visit: its age is 14,399,999, just under the 14,400,000 of
    // `VISIT_MS`.
    now += VISIT_MS - 1;
    const reloaded = TableVisit.resetForTests(() => now);
    expect(reloaded.table).toBe('7');
    expect(CartService.getInstance().getAllQty()).toBe(1);
  });

  it.each([
    [
      'a wrong key',
      () => HttpResponse.json({ error: 'no', code: 'wrong_table_key' }, { status: 403 }),
      TABLE_TEXTS.wrongLink,
    ],
    [
      'a key the backend finds malformed',
      () => HttpResponse.json({ error: 'k', code: 'invalid_field' }, { status: 400 }),
      TABLE_TEXTS.wrongLink,
    ],
    [
      'a backend that cannot check links',
      () => new HttpResponse(null, { status: 404 }),
      TABLE_TEXTS.notChecked,
    ],
    ['a backend in trouble', () => new HttpResponse(null, { status: 500 }), TABLE_TEXTS.failed],
    ['no network', () => HttpResponse.error(), TABLE_TEXTS.failed],
    ['an answer of the wrong shape', () => HttpResponse.json({ tableNumber: 7 }), TABLE_TEXTS.failed],
  ])('ignores the link on %s, keeping the cart', async (_name, answer, text) => {
    backend(answer);
    CartService.getInstance().addCart(article({ id: 3 }));
    const { visit } = opened(`/?tavolo=7&k=${KEY}`);
    await confirm();
    expect(visit.table).toBeNull();
    expect(noticeText()).toBe(text);
    expect(CartService.getInstance().getAllQty()).toBe(1);
    // The one entry is the stored cart; a visit begun by mistake would have added its own.
    expect(platform.session.values.size).toBe(1);
  });

  it('keeps the cart when the link is the one of the table the visit is at', async () => {
    backend(() => HttpResponse.json({ tableNumber: '7' }));
    opened(`/?tavolo=7&k=${KEY}`);
    await confirm();
    CartService.getInstance().addCart(article({ id: 3 }));
    CartService.resetForTests({ keepStored: true });
    now += 60_000;
    const again = opened(`/?tavolo=7&k=${KEY}`).visit;
    await confirm();
    // `begin` returns early for the table already under way, so the start stays at `START`
    // although the clock has moved by a minute.
    expect(again.visit.get()?.since).toBe(START);
    expect(CartService.getInstance().getAllQty()).toBe(1);
  });

  it('checks again, later, a link whose check was cancelled', async () => {
    const asked = backend(() => HttpResponse.json({ tableNumber: '7' }));
    const { visit } = opened(`/?tavolo=7&k=${KEY}`);
    const cancelled = new AbortController();
    cancelled.abort();
    await confirm(cancelled.signal);
    expect(visit.table).toBeNull();
    // A cancelled check returns before it clears the waiting link or shows a text, which lets the
    // next `confirm` try again.
    expect(noticeText()).toBeNull();
    await confirm();
    expect(visit.table).toBe('7');
    await confirm();
    // Three calls, one request: the cancelled one never reached the handler, and the last found no
    // link waiting.
    expect(asked).toHaveLength(1);
  });
});

describe('a visit that is over', () => {
  // The ages are exactly `VISIT_MS`, one past the limit, then -1, then none at all: the third text
  // parses as JSON, but its table is a number and it has no start.
  it.each([
    ['ended', (since: number) => JSON.stringify({ table: '7', since: since - VISIT_MS })],
    [
      'in the future of a clock set back',
      (since: number) => JSON.stringify({ table: '7', since: since + 1 }),
    ],
    ['unreadable', () => '{"table":7}'],
  ])('is forgotten with its cart when the tab keeps one %s', (_name, kept) => {
    // Must match `tableVisitKey()` and be stored before the visit is made, since the constructor
    // is what reads it.
    platform.session.setItem('table.DEMOSHOP01', kept(now));
    CartService.getInstance().addCart(article({ id: 3 }));
    CartService.resetForTests({ keepStored: true });
    expect(TableVisit.resetForTests(() => now).table).toBeNull();
    expect(CartService.getInstance().getAllQty()).toBe(0);
    expect(platform.session.values.size).toBe(0);
  });
});

describe('the orders of the device at a table', () => {
  // No `visit` is set here, so `rememberSentOrder` adds the one under way, if any.
  const order = (id: number) => ({ id, orderDate: START + 3_600_000, total: 9, sentAt: now });

  it('lists only the orders of this visit, and keeps the others for the visits they belong to', async () => {
    TableVisit.resetForTests(() => now);
    await rememberSentOrder(order(1), now);
    backend(() => HttpResponse.json({ tableNumber: '7' }));
    opened(`/?tavolo=7&k=${KEY}`);
    await confirm();
    expect(await sentOrders(now)).toEqual([]);
    await rememberSentOrder(order(2), now);
    expect((await sentOrders(now)).map((o) => o.id)).toEqual([2]);
    // The next group at the same table, on the same device: a new tab and a new scan.
    platform.session.values.clear();
    // Visits are told apart by their start alone: without this minute the second group would begin
    // at the same instant and be shown order 2.
    now += 60_000;
    opened(`/?tavolo=7&k=${KEY}`);
    await confirm();
    expect(await sentOrders(now)).toEqual([]);
    // Away from the table the device's own list is whole.
    platform.session.values.clear();
    // Emptying the storage does not touch the instance in memory, which would still be at table 7.
    TableVisit.resetForTests(() => now);
    expect((await sentOrders(now)).map((o) => o.id).sort()).toEqual([1, 2]);
  });
});

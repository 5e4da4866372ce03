/*
 * Follows addresses in both directions: an address is read into a stack of pages, and opened pages
 * write their addresses to the browser's history. The tests join the real navigator store and
 * address book to a small catalogue served by the mocked backend. `prepareStart` reads the pages
 * and returns a function, and the stack is built when that function is called. The stores work on
 * one shared `history`, so each is detached when its part is done, and history changes are waited
 * for because they arrive late. The nested group holds the address book back to show what the
 * store does until it comes.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routesOf } from './address_routes';
import { NOT_FOUND_NOTICE, readAddress } from './address_table';
import { addressBook } from './addresses';
import type { PageAddress } from './navigation/address';
import { addressChain } from './navigation/address_parse';
import {
  type AddressBookSource,
  buildPlainRoute,
  NavigatorStore,
  type PageRoute,
} from './navigation/Navigator';
import { resetPlatform } from './platform';
import { installFakePlatform } from './platform/fakes';
import { _getRoute } from './routes';
import { pageNotice } from './service/page_notice';
import { SubItemsService } from './service/SubItemsService';
import { articleJson, shop, shopJson } from './test/fixtures';
import { API, server } from './test/msw';

// The shop's catalogue: Pizze (3) holds Rosse (30) and Bianche (31); Bevande (4) has articles.
const menu = (id: number, name: string) => ({ id, name, headImagePath: null, googleMaps: null });
/**
 * An empty list is a section without children, while an id that is not a key gets a 404. The child
 * counts come from this table too: 2 for section 3 and 0 for section 30.
 */
const childs: Record<string, { id: number; name: string }[]> = {
  3: [menu(30, 'Rosse'), menu(31, 'Bianche')],
  30: [],
  31: [],
  4: [],
};
/**
 * Article 42 is found only under section 30 and article 9 only under section 4, so a wrong way to
 * either one finds nothing.
 */
const articles: Record<string, object[]> = {
  30: [articleJson({ id: 42, name: 'Margherita' })],
  31: [],
  4: [articleJson({ id: 9, name: 'Acqua' })],
};

beforeEach(() => {
  // The descriptions live in a singleton; without the reset, a text read by an earlier test could
  // pass for one read by the current test.
  SubItemsService.resetForTests();
  pageNotice.set(null);
  history.replaceState(null, '', '/');
  server.use(
    http.get(`${API}eatMenus/7/moduleMenus`, () =>
      HttpResponse.json({ _embedded: { moduleMenus: [menu(3, 'Pizze'), menu(4, 'Bevande')] } }),
    ),
    http.get(`${API}moduleMenus/:id/childs`, ({ params }) =>
      childs[String(params.id)]
        ? HttpResponse.json({ _embedded: { moduleMenus: childs[String(params.id)] } })
        : new HttpResponse(null, { status: 404 }),
    ),
    http.get(`${API}moduleMenus/:id/countChilds`, ({ params }) =>
      HttpResponse.json(childs[String(params.id)]?.length ?? 0),
    ),
    http.get(`${API}moduleMenus/:id/itemModules`, ({ params }) =>
      HttpResponse.json({ _embedded: { itemModules: articles[String(params.id)] ?? [] } }),
    ),
    http.get(`${API}itemModules/:id/subItemModules`, () =>
      HttpResponse.json({ _embedded: { subItemModules: [{ id: 1, name: 'pomodoro' }] } }),
    ),
  );
});
// The history outlasts a test, and a store starts from the entry it finds there, so a leftover
// state would look like a reloaded tab.
afterEach(() => history.replaceState(null, '', '/'));

/**
 * This has to be a real `EatMenu`, since the address book's `start` throws a `TypeError` for a
 * plain object.
 */
const eatMenu = shop(shopJson());

/** A store as the app makes it, on the start-up page, connected to the history. */
function startedStore() {
  const store = new NavigatorStore(buildPlainRoute({ name: '/' }, <p>start</p>), _getRoute, addressBook);
  const detach = store.attachHistory();
  return { store, detach };
}

/** The app's address book, held back until `arrive` is called, and how often it was asked for. */
function lateBook() {
  // An object and not a plain number, so that callers who destructure the result still see later
  // counts.
  const asked = { times: 0 };
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const source: AddressBookSource = {
    ...addressBook,
    load: async () => {
      // Counted before the wait, so a request shows up at once, even while the book is held back.
      asked.times++;
      await arrived;
      return addressBook.load();
    },
  };
  return { source, asked, arrive };
}

/** Waits for the history calls queued so far to put `address` in the address bar. */
const expectAddressBar = (address: string) =>
  vi.waitFor(() => expect(location.pathname + location.search).toBe(address));

/**
 * The addresses run from the bottom of the stack to the top.
 */
const addresses = (store: NavigatorStore) => store.getEntries().map((entry) => entry.address);

describe('addresses and the page stack', () => {
  it.each([
    ['/', ['/']],
    ['/sezione/4', ['/', '/sezione/4']],
    ['/sezione/3', ['/', '/sezione/3']],
    ['/sezione/3/31', ['/', '/sezione/3', '/sezione/3/31']],
    ['/sezione/3/30/articolo/42', ['/', '/sezione/3', '/sezione/3/30', '/sezione/3/30/articolo/42']],
    ['/sezione/4/articolo/9', ['/', '/sezione/4', '/sezione/4/articolo/9']],
    ['/cerca?q=pizza', ['/', '/cerca?q=pizza']],
    ['/carrello', ['/', '/carrello']],
    ['/notifiche', ['/', '/notifiche']],
    ['/ordini', ['/', '/ordini']],
  ])('opens %s with the pages beneath it, each page at its own address', async (address, stack) => {
    const { store, detach } = startedStore();
    history.replaceState(null, '', address);
    // Reading the pages and showing them are two steps: the stack changes only with the call of
    // `open`.
    const open = await store.prepareStart(eatMenu);
    open();
    // The way to an article gives one page per step: `/sezione/3/30/articolo/42` makes four pages,
    // so `navDepth` is 3, as the home page has depth 0.
    expect(addresses(store)).toEqual(stack);
    // One history entry per page, each at its page's address: the browser's back closes the top page.
    await vi.waitFor(() =>
      expect(history.state).toEqual({ navDepth: stack.length - 1, overlays: 0, addresses: stack }),
    );
    await expectAddressBar(address);
    detach();
  });

  it('opens a section page for a section without children and a home page of sections otherwise', async () => {
    const routes = (await routesOf(
      addressChain(readAddress('/sezione/3/30') as PageAddress),
      eatMenu,
    )) as PageRoute[];
    expect(routes.map((route) => route.settings.name)).toEqual(['/home', '/module', '/module']);
    // The home route's argument is the shop, which has no `countChilds`. Pizze counts its two
    // sections, and Rosse counts none.
    expect(routes.map((route) => (route.settings.arguments as { countChilds?: number }).countChilds)).toEqual(
      [undefined, 2, 0],
    );
  });

  it("has the article's description ready for its page", async () => {
    // `routesOf` opens just the addresses it is given, here the article alone. Its description
    // must be read before the route is ready, because the section page that normally fetches it
    // has not been shown.
    await routesOf([readAddress('/sezione/4/articolo/9') as PageAddress], eatMenu);
    expect(SubItemsService.getInstance().subItemsTexts.get('9_it')).toBe('\npomodoro');
  });

  // The ids may exist and still fail, since each is looked up only in the list of the section
  // before it: 30 is neither under 4 nor among the roots 3 and 4. Article 42 under section 3 fails
  // because that section has children, and `tre` already fails when the address is read.
  it.each([
    ['a section the shop no longer has', '/sezione/99'],
    ['a section under another one', '/sezione/4/30'],
    ['a section that is no root', '/sezione/30'],
    ['an article of another section', '/sezione/4/articolo/42'],
    ['an article that is gone', '/sezione/3/30/articolo/43'],
    ['an article under a section of sections', '/sezione/3/articolo/42'],
    ['an address of no page', '/sezione/tre'],
    ['an unknown path', '/menu/pizze'],
  ])('opens the home page with a short message for %s', async (_case, address) => {
    const { store, detach } = startedStore();
    // The extra parameter is no part of a page's address. It stays in the address bar, as
    // `/?tavolo=7`, while the stack records plain `/`.
    history.replaceState(null, '', `${address}?tavolo=7`);
    (await store.prepareStart(eatMenu))();
    expect(addresses(store)).toEqual(['/']);
    expect(pageNotice.get()?.text).toBe(NOT_FOUND_NOTICE);
    await vi.waitFor(() => expect(history.state).toMatchObject({ addresses: ['/'] }));
    await expectAddressBar('/?tavolo=7');
    detach();
  });

  it("reopens a reloaded tab's pages on the entries the earlier run made, and its back goes through them", async () => {
    const first = startedStore();
    (await first.store.prepareStart(eatMenu))();
    const bevande = (await routesOf([readAddress('/sezione/4') as PageAddress], eatMenu)) as PageRoute[];
    // This section is opened so that the next step can close it: `openAddress` puts the cart
    // directly over the home page.
    void first.store.pushNamed('/module', bevande[0].settings.arguments);
    await first.store.openAddress('/carrello');
    expect(addresses(first.store)).toEqual(['/', '/carrello']);
    // Over the cart the section's address is `/sezione/4`, because a page that is no section adds
    // no ids to the way.
    void first.store.pushNamed('/module', bevande[0].settings.arguments);
    // The entry must be written before the store lets go of the history, as the second run reads
    // its pages from it.
    await vi.waitFor(() => expect(history.state).toMatchObject({ navDepth: 2 }));
    first.detach();
    const entries = history.length;

    // The reload: a new run finds the entry it was on and the pages of the earlier run.
    const second = startedStore();
    expect(second.store.startAddresses()).toEqual(['/', '/carrello', '/sezione/4']);
    (await second.store.prepareStart(eatMenu))();
    expect(addresses(second.store)).toEqual(['/', '/carrello', '/sezione/4']);
    await expectAddressBar('/sezione/4');
    // An equal length shows that the second run used the existing entries and added none.
    expect(history.length).toBe(entries);
    second.detach();
  });

  it.each([
    ['a path', '/sezione/4/articolo/9'],
    ['a universal link', 'https://menu.example/sezione/4/articolo/9?utm=push'],
    ["a native shell's own scheme", 'eatmenu://sezione/4/articolo/9'],
  ])(
    'opens %s from a push message or a native link over the home page, closing what was open',
    async (_case, link) => {
      const { store, detach } = startedStore();
      (await store.prepareStart(eatMenu))();
      await store.openAddress('/carrello');
      await store.openAddress(link);
      expect(addresses(store)).toEqual(['/', '/sezione/4', '/sezione/4/articolo/9']);
      // A section that is gone still closes the pages above the home page before the message
      // appears.
      await store.openAddress('/sezione/999');
      expect(addresses(store)).toEqual(['/']);
      expect(pageNotice.get()?.text).toBe(NOT_FOUND_NOTICE);
      detach();
    },
  );

  it('a native shell started by a link opens its page, whatever address the web view loaded', async () => {
    const fakes = installFakePlatform();
    // The link has to be in place before `prepareStart`, during which the address book asks the
    // platform for it. The address bar holds `/`, so the expected stack can only come from the
    // link.
    fakes.deepLinks.launchedBy = 'eatmenu://sezione/3/31';
    const { store, detach } = startedStore();
    (await store.prepareStart(eatMenu))();
    expect(addresses(store)).toEqual(['/', '/sezione/3', '/sezione/3/31']);
    detach();
    resetPlatform();
  });

  describe('before the address book has come', () => {
    /** A started store at the home page whose address book is held back, and Bevande's section route. */
    async function homeWithLateBook() {
      const late = lateBook();
      const store = new NavigatorStore(buildPlainRoute({ name: '/' }, <p>start</p>), _getRoute, late.source);
      const detach = store.attachHistory();
      // This could not finish if a start at `/` needed the book, which is still held back here.
      (await store.prepareStart(eatMenu))();
      // `routesOf` is called directly and does not go through the held source, so the sections can
      // be read already.
      const sections = (await routesOf(
        [readAddress('/sezione/3') as PageAddress, readAddress('/sezione/3/30') as PageAddress],
        eatMenu,
      )) as PageRoute[];
      return { store, detach, ...late, pizze: sections[0].settings, rosse: sections[1].settings };
    }

    it('starts at the home page without it, and asks for it only when a page is opened', async () => {
      const { store, detach, asked, pizze } = await homeWithLateBook();
      expect(addresses(store)).toEqual(['/']);
      await vi.waitFor(() => expect(history.state).toMatchObject({ addresses: ['/'] }));
      expect(asked.times).toBe(0);
      void store.pushNamed('/module', pizze.arguments);
      void store.pushNamed('/module', pizze.arguments);
      // Both pushes need the book, but the second one joins the load that the first began.
      expect(asked.times).toBe(1);
      detach();
    });

    it('gives a page opened meanwhile its address when it comes, in place of its history entry', async () => {
      const { store, detach, arrive, pizze } = await homeWithLateBook();
      void store.pushNamed('/module', pizze.arguments);
      // Until then the page shows the address of the page below it.
      expect(addresses(store)).toEqual(['/', '/']);
      await vi.waitFor(() => expect(history.state).toMatchObject({ navDepth: 1 }));
      // Taken once the page's own entry exists, so the equal length further down proves that the
      // address replaced that entry.
      const entries = history.length;
      arrive();
      await expectAddressBar('/sezione/3');
      expect(addresses(store)).toEqual(['/', '/sezione/3']);
      expect(history.state).toEqual({ navDepth: 1, overlays: 0, addresses: ['/', '/sezione/3'] });
      expect(history.length).toBe(entries);
      detach();
    });

    it("corrects the entries below the top one when the browser's back comes to them", async () => {
      const { store, detach, arrive, pizze, rosse } = await homeWithLateBook();
      void store.pushNamed('/module', pizze.arguments);
      void store.pushNamed('/module', rosse.arguments);
      await vi.waitFor(() => expect(history.state).toMatchObject({ navDepth: 2 }));
      arrive();
      // Only the current entry can be rewritten, so the top page's address is put right first.
      await expectAddressBar('/sezione/3/30');
      // Going back is asynchronous. The entry beneath was written before the book came, and it
      // gets its address once it is the current one.
      history.back();
      await vi.waitFor(() => expect(addresses(store)).toEqual(['/', '/sezione/3']));
      await expectAddressBar('/sezione/3');
      expect(history.state).toEqual({ navDepth: 1, overlays: 0, addresses: ['/', '/sezione/3'] });
      detach();
    });

    it('loads it first for a start at another address', async () => {
      const reload = lateBook();
      history.replaceState(null, '', '/sezione/4');
      const store = new NavigatorStore(
        buildPlainRoute({ name: '/' }, <p>start</p>),
        _getRoute,
        reload.source,
      );
      const detach = store.attachHistory();
      // Not awaited yet: this start needs the book, which comes only with `arrive`, so waiting
      // here would never end.
      const starting = store.prepareStart(eatMenu);
      await vi.waitFor(() => expect(reload.asked.times).toBe(1));
      reload.arrive();
      (await starting)();
      expect(addresses(store)).toEqual(['/', '/sezione/4']);
      detach();
    });

    it('loads it for an address opened from a message', async () => {
      const message = await homeWithLateBook();
      // The opening is kept as a promise for the same reason and awaited after the book has been
      // released.
      const opening = message.store.openAddress('/carrello');
      message.arrive();
      await opening;
      expect(addresses(message.store)).toEqual(['/', '/carrello']);
      message.detach();
    });
  });
});

/*
 * Runs the start-up page from its connection check through the shop fetch and the splash to the
 * first route, with a fake platform and a mocked backend. A test first chooses what the
 * reachability check answers and registers the backend's answers, then renders the page and reads
 * the screen, the recorded requests and the navigator's stack. The splash's timeout is fake, so
 * tests move it on by hand. `platform` and `menuRequests` are shared by the tests and made fresh
 * before each one. The last tests hold checks and answers back, which fixes the order in which
 * overlapping runs of the chain end.
 */
import { act, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from './const';
import { MyApp } from './MyApp';
import type { EatMenu } from './models/eatMenu/eat_menu';
import type { NavigatorStore } from './navigation/Navigator';
import { type FakePlatform, installFakePlatform } from './platform/fakes';
import { resetPlatform } from './platform/index';
import { _getRoute } from './routes';
import { ConnectionStatusSingleton } from './service/ConnectionStatusSingleton';
import { resetRootMenusPrefetch } from './service/home_prefetch';
import { shopJson } from './test/fixtures';
import { API, server } from './test/msw';
import { renderPage } from './test/render_page';

// The mocked page shows just the shop's name, so the text `home of …` proves both that the home
// route opened and which shop it was given.
vi.mock('./pages/home_page', () => ({
  MyHomePage: ({ eatMenu }: { eatMenu: EatMenu }) => <p>home of {eatMenu.name}</p>,
}));

let platform: FakePlatform;

beforeEach(() => {
  // Promises, intervals and the date stay real; faking them too could stall the mocked requests
  // that the chain waits for.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The singleton outlives a test, so the state one test found would otherwise count as known in
  // the next.
  ConnectionStatusSingleton.resetForTests();
  platform = installFakePlatform();
  Constants.linkId = 'DEMOSHOP01';
  // The array is declared further down, but this callback runs after the whole module has been
  // evaluated. Setting the length empties the same array that the handlers push into.
  menuRequests.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  resetRootMenusPrefetch();
  // These links sit in the document's head, outside the rendered tree, so unmounting the page
  // leaves them. Left over, they would upset the next count of preloaded pictures.
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
});

/** The root sections' requests (their query), answered with five sections with pictures. */
const menuRequests: string[] = [];
const pictureOf = (id: number) => `https://img.example/menus/${id}.jpg`;

/** The demo backend's answers for the shop: its record and its features (404 means none). */
function serveShop(shop: Record<string, unknown> | null, features: string[] | null = null) {
  // The caller gets this array before any request is made, and it fills as the page runs; read it
  // only after waiting for the page.
  const requests: string[] = [];
  server.use(
    http.get(`${API}eatMenus/:id/moduleMenus`, ({ request }) => {
      menuRequests.push(new URL(request.url).search);
      // Five sections are one more than the four cards whose pictures the page preloads, so a
      // missing cut would show up as a fifth link.
      const menus = [1, 2, 3, 4, 5].map((id) => ({
        id,
        name: `Sezione ${id}`,
        headImagePath: pictureOf(id),
      }));
      return HttpResponse.json({ _embedded: { moduleMenus: menus } });
    }),
    http.get(`${API}eatMenus/search/findByLinkId2`, ({ request }) => {
      requests.push(new URL(request.url).search);
      return shop ? HttpResponse.json(shop) : new HttpResponse(null, { status: 404 });
    }),
    http.get(`${API}eatMenus/:id/features`, () =>
      features
        ? HttpResponse.json({ _embedded: { features: features.map((code, id) => ({ id, code })) } })
        : new HttpResponse(null, { status: 404 }),
    ),
  );
  return requests;
}

/**
 * The real route table is used, so a replaced page is the one the app itself would open; only the
 * home page's component is mocked.
 */
function start() {
  return renderPage(<MyApp />, { below: null, name: '/', routes: _getRoute }).store;
}

/** Waits (on real time) until the text is on screen; the page's own timers stay fake. */
const shows = (text: string) =>
  vi.waitFor(() => expect(screen.getByText(text)).toBeInTheDocument(), { timeout: 3000 });

/**
 * The names run from the bottom of the stack to the top. A list with one name means that the
 * start-up page was replaced and not covered.
 */
const routeNames = (store: NavigatorStore) => store.getEntries().map((entry) => entry.route.settings.name);

describe('the start-up page', () => {
  it('checks, fetches the shop by its link id, shows the splash, then replaces itself by the home page', async () => {
    const requests = serveShop(shopJson({ name: 'Da Mario' }));
    const store = start();
    await vi.waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());
    expect(screen.getByText('Da Mario')).toBeInTheDocument();
    // The whole list is compared, so a second fetch of the shop would fail here as well as a wrong
    // link id.
    expect(requests).toEqual(['?linkId=DEMOSHOP01']);
    expect(platform.reachability.hosts[0]).toBe(Constants.checkHost);
    // vi.waitFor moves the fake clock on while it polls, so the splash may already have run for one
    // poll's time; the splash page's own tests time its 800 ms exactly.
    expect(routeNames(store)).toEqual(['/']);
    await act(async () => vi.advanceTimersByTime(800));
    await shows('home of Da Mario');
    expect(routeNames(store)).toEqual(['/home']);
  });

  // The second row shows that feature codes are matched by exact case: `register_login` does not
  // count as the registration feature, so `loadHome` falls through to `/home`.
  it.each([
    ['REGISTER_LOGIN', ['REGISTER_LOGIN'], 'Registrazione utente'],
    ['a feature code of another case', ['register_login'], 'home of Trattoria Da Mario'],
  ])('opens the first route the features choose: %s', async (_, features, text) => {
    serveShop(shopJson(), features);
    start();
    await vi.waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());
    await act(async () => vi.advanceTimersByTime(800));
    await shows(text);
  });

  it("while the splash shows, fetches the home page's sections and starts loading the first pictures", async () => {
    serveShop(shopJson());
    start();
    await vi.waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());
    await vi.waitFor(() => expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(4));
    expect(menuRequests).toEqual(['?lang=it&isRoot=true']);
    const hinted = Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'));
    // The links keep the order of the sections, and section 5 is left out.
    expect(hinted.map((link) => [link.as, link.href])).toEqual(
      [1, 2, 3, 4].map((id) => ['image', pictureOf(id)]),
    );
  });

  it('fetches no home sections for a shop whose first page is the registration form', async () => {
    serveShop(shopJson(), ['REGISTER_LOGIN']);
    start();
    await vi.waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());
    await act(async () => vi.advanceTimersByTime(800));
    await shows('Registrazione utente');
    // Checked only once the registration page is on screen, when the splash's effects have long
    // run. The target is `/register`, so the prefetching effect returned early.
    expect(menuRequests).toEqual([]);
  });

  it('goes straight to the first route for a shop that skips the intro', async () => {
    serveShop(shopJson({ skipIntro: true }));
    const store = start();
    // No clock is moved here: with `skipIntro` the page leaves from an effect, without a splash
    // timer.
    await shows('home of Trattoria Da Mario');
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(routeNames(store)).toEqual(['/home']);
  });

  // Each row holds a function, since the handlers have to be registered while the test runs and
  // not when this table is built.
  it.each([
    ['an unknown link id', () => serveShop(null), 'Error: Exception: Failed to load post'],
    [
      'a shop record of the wrong shape',
      () => serveShop({ id: 'seven' }),
      'Error: FormatException: EatMenu.id must be an integer',
    ],
  ])('shows the failure of %s', async (_, serve, text) => {
    serve();
    start();
    await shows(text);
  });

  it('shows the failure of a check that fails for another reason than the network', async () => {
    // An `Error` as the answer makes the check itself fail, unlike `false`, which is a valid
    // answer and leads to the offline page. The error's own text is `Error: resolver broken`,
    // hence the doubled prefix below.
    platform.reachability.answer = new Error('resolver broken');
    serveShop(shopJson());
    start();
    await shows('Error: Error: resolver broken');
  });

  it('shows the offline page without opening a route, and goes on when the network returns', async () => {
    platform.reachability.answer = false;
    serveShop(shopJson());
    const store = start();
    await shows('Ricerca connessione');
    // The start-up page draws the offline page itself, so the stack still holds only `/`.
    expect(routeNames(store)).toEqual(['/']);

    platform.reachability.answer = true;
    // The report makes the monitor check again. It now finds `true`, which differs from the
    // `false` the chain last found, so the chain runs again.
    await act(async () => platform.connectivity.emit('wifi,unknown'));
    await vi.waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());
    await act(async () => vi.advanceTimersByTime(800));
    await shows('home of Trattoria Da Mario');
  });

  it('"Riprova" runs the chain again', async () => {
    platform.reachability.answer = false;
    serveShop(shopJson());
    start();
    await shows('Ricerca connessione');
    platform.reachability.answer = true;
    await act(async () => screen.getByRole('button', { name: 'Riprova' }).click());
    await vi.waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());
  });

  it('one start makes one check and one chain: the change its own check sends reruns nothing', async () => {
    // In manual mode a check stays in `pending` until `resolveNext` answers it.
    platform.reachability.manual = true;
    const shopRequests = serveShop(shopJson());
    const store = start();
    // The monitor's first check and the chain's check are one request.
    await vi.waitFor(() => expect(platform.reachability.pending).toHaveLength(1));
    // This answer also sends a connection change. The chain still counts as checking then, so the
    // change is only stored; a rerun would show up as a second host or shop request below.
    await act(async () => platform.reachability.resolveNext(true));
    await vi.waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());
    await act(async () => vi.advanceTimersByTime(800));
    await shows('home of Trattoria Da Mario');
    expect(platform.reachability.hosts).toHaveLength(1);
    expect(shopRequests).toHaveLength(1);
    expect(routeNames(store)).toEqual(['/home']);
  });

  it('a report that finds the same state reruns nothing; a real change does', async () => {
    platform.reachability.manual = true;
    const shopRequests = serveShop(shopJson());
    start();
    await vi.waitFor(() => expect(platform.reachability.pending).toHaveLength(1));
    await act(async () => platform.reachability.resolveNext(true));
    await vi.waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());

    // A report while online: its check succeeds again, nothing changed.
    await act(async () => platform.connectivity.emit('wifi,unknown'));
    // The answer equals what the chain last found, so `connectionChanged` stops before `redraw`.
    await act(async () => platform.reachability.resolveNext(true));
    expect(shopRequests).toHaveLength(1);

    // The network goes: the monitor's check sends the change, the chain runs again and finds it offline.
    await act(async () => platform.connectivity.emit('none,unknown'));
    await act(async () => platform.reachability.resolveNext(false));
    // The monitor's check has ended, and the new run asks for one of its own, which needs a second
    // answer.
    await vi.waitFor(() => expect(platform.reachability.pending).toHaveLength(1));
    await act(async () => platform.reachability.resolveNext(false));
    await shows('Ricerca connessione');
    // Four checks: the shared first one, the one that changed nothing, the monitor's failed one
    // and the new run's own.
    expect(platform.reachability.hosts).toHaveLength(4);
    // The second run ended as offline before it reached the shop fetch.
    expect(shopRequests).toHaveLength(1);
  });

  it('keeps the previous outcome while a new run is pending and ignores a late answer of an older run', async () => {
    platform.reachability.manual = true;
    // Taking the resolver out of the promise lets the test decide when the shop's answer arrives.
    let releaseShop = () => {};
    const shopHeld = new Promise<void>((resolve) => {
      releaseShop = resolve;
    });
    server.use(
      http.get(`${API}eatMenus/search/findByLinkId2`, async () => {
        await shopHeld;
        return HttpResponse.json(shopJson());
      }),
      http.get(`${API}eatMenus/:id/features`, () => new HttpResponse(null, { status: 404 })),
      http.get(`${API}eatMenus/:id/moduleMenus`, () => HttpResponse.json({ _embedded: { moduleMenus: [] } })),
    );
    start();
    await vi.waitFor(() => expect(platform.reachability.pending).toHaveLength(1));
    await act(async () => platform.reachability.resolveNext(true));
    // The first run waits for the shop; the network goes meanwhile, and the new run finds it offline.
    await act(async () => platform.connectivity.emit('none,unknown'));
    await act(async () => platform.reachability.resolveNext(false));
    await vi.waitFor(() => expect(platform.reachability.pending).toHaveLength(1));
    await act(async () => platform.reachability.resolveNext(false));
    await shows('Ricerca connessione');

    // The older run's shop arrives late: it is dropped.
    await act(async () => releaseShop());
    // This is longer than the splash's 800 ms, so a splash timer started by the older run would
    // have fired before the page is checked.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByText('Ricerca connessione')).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).toBeNull();

    // "Riprova": while its check is pending the offline page stays.
    await act(async () => screen.getByRole('button', { name: 'Riprova' }).click());
    expect(platform.reachability.pending).toHaveLength(1);
    expect(screen.getByText('Ricerca connessione')).toBeInTheDocument();
    // `shopHeld` is already resolved, so this run gets its shop without a further release.
    await act(async () => platform.reachability.resolveNext(true));
    await vi.waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());
  });
});

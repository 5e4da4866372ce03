/*
 * Renders the home page against a mocked HTTP server and a fake platform, then checks what a
 * customer would see and which requests and routes result. Each test first registers the answers
 * for its endpoints, then renders, then waits for the page to settle before asserting. The first
 * group covers the list of sections, the header, contacts, cart and social bar; later groups cover
 * search, sections fetched ahead of the page, and repeated taps on a card. Language, push,
 * platform and prefetched sections outlive a single render, so hooks reset them between tests.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleMenuBO } from '../args/ModuleMenuBO';
import type { EatMenu } from '../models/eatMenu/eat_menu';
import { ModuleMenu } from '../models/moduleMenu/module_menu';
import { buildPlainRoute, type RouteFactory } from '../navigation/Navigator';
import { resetPlatform, setPlatform } from '../platform';
import { RecordingLauncher, RecordingNotifications, ScriptedPush } from '../platform/fakes';
import { FcmService } from '../service/FcmService';
import { prefetchRootMenus, resetRootMenusPrefetch } from '../service/home_prefetch';
import { LangService } from '../service/LangService';
import { shop as shopRecord } from '../test/fixtures';
import { API, server } from '../test/msw';
import { renderPage } from '../test/render_page';
import { MyHomePage, RETAP_ASKS_AGAIN_MS } from './home_page';

/** The shop in its own colours, with the feature codes `codes`. */
const shop = (fields: Record<string, unknown> = {}, codes: string[] = []) =>
  shopRecord({ textColor: '#8B0000', backgroundColor: '#FFF8E1', ...fields, features: codes });

/**
 * Builds the JSON of one section. The position equals the id, so a test can hand out ids in a
 * jumbled order and tell the received order from a sorted one. The null picture path leads every
 * card to the fallback image.
 */
function menuJson(id: number, name: string) {
  return { id, name, position: id, headImagePath: null, font: null, textColor: null, backgroundColor: null };
}

/**
 * Wraps the sections in the envelope the list endpoints answer with. Called without arguments it
 * gives a valid empty list, which tests of the header and bars use so that the request succeeds
 * without drawing cards.
 */
const moduleMenus = (...menus: unknown[]) => HttpResponse.json({ _embedded: { moduleMenus: menus } });

/** The home page at the bottom of a navigator that records every named route it is asked for. */
function renderHome(eatMenu: EatMenu, parent: ModuleMenu | null = null) {
  // With nothing below it, the home page is the only entry of the navigator, so one opened page
  // makes exactly two entries.
  return renderPage(<MyHomePage eatMenu={eatMenu} parent={parent} />, { below: null, name: '/home' });
}

/**
 * Replaced before each test, so its list of launched addresses holds only what the current test
 * opened.
 */
let launcher: RecordingLauncher;

beforeEach(() => {
  // The language service is a shared instance: without this reset, the test that switches to
  // English would leave later tests asking for English sections, while they expect "it".
  LangService.resetForTests();
  FcmService.resetForTests();
  launcher = new RecordingLauncher();
  // Push registration has its own tests; here its token never arrives.
  const push = new ScriptedPush();
  push.token = null;
  setPlatform({ launcher, push, notifications: new RecordingNotifications() });
});

// Takes the fakes out again, so that no test outside this setup runs on a launcher left over from
// here.
afterEach(() => resetPlatform());

describe('MyHomePage', () => {
  it('lists the root module menus in the order received, asked in the content language', async () => {
    let query: URLSearchParams | undefined;
    server.use(
      http.get(`${API}eatMenus/7/moduleMenus`, ({ request }) => {
        query = new URL(request.url).searchParams;
        // Neither the ids (3, 1, 2) nor the names are in sorted order. Sorting by id, position or
        // name would give Antipasti, Dolci, Primi, so the expected Primi, Antipasti, Dolci can
        // only come from keeping the received order.
        return moduleMenus(menuJson(3, 'Primi'), menuJson(1, 'Antipasti'), menuJson(2, 'Dolci'));
      }),
    );
    renderHome(shop());

    await waitFor(() => expect(screen.getAllByTestId('module-menu-card')).toHaveLength(3));
    expect(screen.getAllByTestId('module-menu-card').map((card) => card.textContent)).toEqual([
      'Primi',
      'Antipasti',
      'Dolci',
    ]);
    expect(query?.get('lang')).toBe('it');
    expect(query?.get('isRoot')).toBe('true');
    // A root page has no parent, and its header then gets an empty box where the back arrow would
    // stand.
    expect(screen.queryByRole('button', { name: 'Indietro' })).toBeNull();
  });

  it('asks again in the new language when the content language changes', async () => {
    server.use(
      http.get(`${API}eatMenus/7/moduleMenus`, ({ request }) =>
        new URL(request.url).searchParams.get('lang') === 'en'
          ? moduleMenus(menuJson(1, 'Starters'))
          : moduleMenus(menuJson(1, 'Antipasti')),
      ),
    );
    renderHome(shop());
    await screen.findByText('Antipasti');

    // The page subscribes to the language, and the language is one of the dependencies of its list
    // request. Changing it therefore starts a second request, which the handler answers with the
    // English name.
    LangService.getInstance().setSelectedLang('en');
    expect(await screen.findByText('Starters')).toBeInTheDocument();
  });

  it('shows the failure of the list request as an error text', async () => {
    server.use(http.get(`${API}eatMenus/7/moduleMenus`, () => new HttpResponse(null, { status: 500 })));
    renderHome(shop());

    expect(await screen.findByText('Error: Exception: Failed to load post')).toBeInTheDocument();
    expect(screen.queryByTestId('module-menu-card')).toBeNull();
  });

  it('lists the children of its parent on a sub-level page, with a back arrow that closes it', async () => {
    server.use(http.get(`${API}moduleMenus/5/childs`, () => moduleMenus(menuJson(51, 'Pizze rosse'))));
    const parent = ModuleMenu.fromJson(menuJson(5, 'Pizze'));
    // Rendered without the option that leaves nothing below, so there is a page underneath for the
    // back arrow to return to. Once it has popped, the navigator has nothing further to pop.
    const { store } = renderPage(
      <MyHomePage eatMenu={shop({ logoPath: 'https://img.test/logo.png' })} parent={parent} />,
    );

    expect(await screen.findByText('Pizze rosse')).toBeInTheDocument();
    // The page says which section it lists; the logo still names the shop.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Pizze');
    expect(screen.getByRole('img', { name: 'Trattoria Da Mario' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    await waitFor(() => expect(store.canPop()).toBe(false));
  });

  // A 404 from the count endpoint is read as "no children", not as a failure: the page still
  // opens, with a count of 0.
  it.each([
    { answer: () => HttpResponse.json(2), countChilds: 2 },
    { answer: () => new HttpResponse(null, { status: 404 }), countChilds: 0 },
  ])(
    'opens "/module" for a tapped card with its child count ($countChilds)',
    async ({ answer, countChilds }) => {
      server.use(
        http.get(`${API}eatMenus/7/moduleMenus`, () =>
          moduleMenus(menuJson(1, 'Antipasti'), menuJson(2, 'Primi')),
        ),
        http.get(`${API}moduleMenus/2/countChilds`, answer),
      );
      const eatMenu = shop();
      const { opened } = renderHome(eatMenu);

      await userEvent.click(await screen.findByText('Primi'));
      await waitFor(() => expect(opened).toHaveLength(1));
      expect(opened[0].name).toBe('/module');
      const argument = opened[0].arguments as ModuleMenuBO;
      expect(argument).toBeInstanceOf(ModuleMenuBO);
      expect(argument.parent.id).toBe(2);
      // Identity, not equality: the opened page must get the very shop object the home page was
      // given.
      expect(argument.eatMenu).toBe(eatMenu);
      expect(argument.countChilds).toBe(countChilds);
    },
  );

  it('opens nothing and says why when the child count cannot be read', async () => {
    // The count arrives with status 200 but as a string instead of a number. Reading it must
    // reject, which takes the page to its error message and past the call that opens the route.
    server.use(
      http.get(`${API}eatMenus/7/moduleMenus`, () => moduleMenus(menuJson(1, 'Antipasti'))),
      http.get(`${API}moduleMenus/1/countChilds`, () => HttpResponse.json('two')),
    );
    const { opened } = renderHome(shop());

    await userEvent.click(await screen.findByText('Antipasti'));
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    expect(opened).toHaveLength(0);
  });

  // The feature code is matched exactly, including case: "no_cart" leaves the cart button in
  // place. Other codes beside NO_CART make no difference.
  it.each([
    { codes: ['NO_CART'], cart: false },
    { codes: ['TIME_SLOT', 'NO_CART'], cart: false },
    { codes: ['no_cart'], cart: true },
    { codes: [], cart: true },
  ])('shows the cart button for features $codes: $cart', async ({ codes, cart }) => {
    server.use(http.get(`${API}eatMenus/7/moduleMenus`, () => moduleMenus()));
    renderHome(shop({}, codes));

    // Waiting for the page first makes the following null meaningful: the button is absent, not
    // merely late. The button is matched by the start of its label because the label goes on with
    // the number of articles.
    await screen.findByTestId('home-page');
    expect(screen.queryByRole('button', { name: /^Carrello,/ }) !== null).toBe(cart);
  });

  // The call entry dials the mobile number, not the phone number "06 555" also present in the
  // answer, and percent-encodes its spaces: "+39 333 1234567" becomes "+39%20333%201234567".
  it.each([
    { entry: 'Chiama', address: 'tel://+39%20333%201234567' },
    { entry: 'Invia e-mail', address: 'mailto:info@damario.it?subject=&body=' },
  ])('contact menu entry "$entry" opens $address of the business', async ({ entry, address }) => {
    server.use(
      http.get(`${API}eatMenus/7/moduleMenus`, () => moduleMenus()),
      http.get(`${API}eatMenus/7/factory`, () =>
        HttpResponse.json({ id: 1, phone: '06 555', mobile: '+39 333 1234567', email: 'info@damario.it' }),
      ),
    );
    renderHome(shop());

    await userEvent.click(await screen.findByRole('button', { name: 'Contatti' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: entry }));
    await waitFor(() => expect(launcher.launched).toEqual([address]));
  });

  it('shows an error and opens nothing when the business has no mobile number', async () => {
    server.use(
      http.get(`${API}eatMenus/7/moduleMenus`, () => moduleMenus()),
      http.get(`${API}eatMenus/7/factory`, () => HttpResponse.json({ id: 1, mobile: null, email: null })),
    );
    renderHome(shop());

    await userEvent.click(await screen.findByRole('button', { name: 'Contatti' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Chiama' }));
    // With no mobile number, the address ends right after its scheme. It is reported as one that
    // could not be launched, and the launcher records nothing.
    expect(await screen.findByText('Error: Exception: Could not launch tel://')).toBeInTheDocument();
    expect(launcher.launched).toEqual([]);
  });

  // Buttons are compared as a whole list, so both their order and the absence of further buttons
  // are checked. A link holding a single space still gets its button, and when there are no links
  // the bar itself is left out, not drawn empty.
  it.each([
    { links: { youtube: 'https://youtube.com/@damario' }, buttons: ['YouTube'] },
    { links: { googleMaps: 'geo:41.9,12.5' }, buttons: ['Mappa'] },
    { links: { facebook: 'https://fb.com/damario', instagram: ' ' }, buttons: ['Facebook', 'Instagram'] },
    { links: { facebook: '', youtube: null }, buttons: null },
  ])('social bar for $links', async ({ links, buttons }) => {
    server.use(http.get(`${API}eatMenus/7/moduleMenus`, () => moduleMenus()));
    renderHome(shop(links));

    await screen.findByTestId('home-page');
    const bar = screen.queryByTestId('social-bar');
    if (buttons === null) {
      expect(bar).toBeNull();
      return;
    }
    // An expectation does not narrow the type for TypeScript; this throw does, so that the bar can
    // be passed on as an element.
    if (bar === null) throw new Error('no social bar');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(buttons);
  });

  it('shows an empty space while the list is pending, then an empty panel for an empty list', async () => {
    // Holds the resolver of the handler's promise. The request stays unanswered until the test
    // calls it, which keeps the pending state on screen long enough to be checked.
    let answer: (response: Response) => void = () => {};
    server.use(
      http.get(`${API}eatMenus/7/moduleMenus`, () => new Promise<Response>((resolve) => (answer = resolve))),
    );
    renderHome(shop());

    const pending = await screen.findByTestId('module-menus-pending');
    expect(pending).toHaveStyle({ height: '5px' });
    expect(screen.queryByTestId('module-menu-list')).toBeNull();

    answer(moduleMenus());
    const list = await screen.findByTestId('module-menu-list');
    // An empty list is a successful answer: the panel appears without any card and without an
    // error text.
    expect(list).toBeEmptyDOMElement();
    expect(screen.queryByTestId('module-menus-pending')).toBeNull();
    expect(screen.queryByText(/Error/)).toBeNull();
  });

  it('shows the packaged fallback for a module menu without a picture', async () => {
    server.use(http.get(`${API}eatMenus/7/moduleMenus`, () => moduleMenus(menuJson(1, 'Antipasti'))));
    renderHome(shop());

    const card = await screen.findByTestId('module-menu-card');
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/flags\/blank\.png$/);
  });

  it('a shop without a logo gets an empty band 100 high, with every header action', async () => {
    server.use(http.get(`${API}eatMenus/7/moduleMenus`, () => moduleMenus()));
    renderHome(shop({ logoPath: null }));

    expect(await screen.findByTestId('no-logo')).toHaveStyle({ height: '100px' });
    expect(screen.queryByRole('img')).toBeNull();
    // The page is still headed by the shop's name.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Trattoria Da Mario');
    for (const name of ['Notifiche', 'Cerca', 'Contatti', 'Carrello, 0 articoli']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
  });

  it('shows an error icon in place of a logo that cannot be loaded, keeping the header actions', async () => {
    server.use(http.get(`${API}eatMenus/7/moduleMenus`, () => moduleMenus()));
    renderHome(shop({ logoPath: 'https://img.test/logo.png' }));

    const logo = await screen.findByRole('img', { name: 'Trattoria Da Mario' });
    // The heading takes its name from the logo's alternative text. When the image fails, the icon
    // that replaces it carries the same text, so the heading must keep its name afterwards.
    expect(screen.getByRole('heading', { level: 1 })).toContainElement(logo);
    // The load failure is dispatched by hand, so the test depends on no real image request.
    fireEvent.error(logo);
    expect(await screen.findByTestId('logo-error')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Trattoria Da Mario' })).toBeInTheDocument();
    for (const name of ['Notifiche', 'Cerca', 'Contatti']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
  });
});

describe('the search button', () => {
  it('opens the article search over the home page, with the field ready for typing', async () => {
    server.use(http.get(`${API}eatMenus/7/moduleMenus`, () => moduleMenus()));
    const { store } = renderHome(shop());
    await userEvent.click(screen.getByRole('button', { name: 'Cerca' }));
    const field = await screen.findByRole('searchbox', { name: 'Cerca un articolo' });
    expect(field).toHaveFocus();
    expect(store.getEntries()).toHaveLength(2);
    expect(screen.getByText('Digitare almeno tre caratteri per effettuare la ricerca.')).toBeInTheDocument();
  });
});

describe('the root sections fetched during the splash', () => {
  /** Answers the root sections with one section named after the language and the call's number. */
  function serveRootMenus(status = 200) {
    // One entry per root request, as "shop:language". The same array is returned to the test and
    // keeps growing, so a check at the end sees every request made by the prefetch and by the
    // pages.
    const asked: string[] = [];
    server.use(
      http.get(`${API}eatMenus/:id/moduleMenus`, ({ request, params }) => {
        const lang = new URL(request.url).searchParams.get('lang');
        asked.push(`${params.id}:${lang}`);
        // Only the first request gets the failing status; those after it succeed, which lets a
        // test fail the prefetch and still have the page's own request answered.
        if (asked.length === 1 && status !== 200) return new HttpResponse(null, { status });
        return moduleMenus(menuJson(1, `Sezione ${lang} ${asked.length}`));
      }),
    );
    return asked;
  }

  // A prefetch nobody took, such as the one for another shop, would otherwise stay behind for the
  // next test's home page.
  afterEach(() => resetRootMenusPrefetch());

  it('are shown by the root home page of the same shop and language, with no request of its own', async () => {
    const asked = serveRootMenus();
    await prefetchRootMenus(7, 'it');
    renderHome(shop());
    expect(await screen.findByText('Sezione it 1')).toBeInTheDocument();
    // The single entry is the prefetch itself: the page took its result and sent nothing.
    expect(asked).toEqual(['7:it']);
  });

  // In both rows the prefetch is request 1 and the page, showing shop 7 in "it", must make request
  // 2. Seeing "Sezione it 2" proves that the prefetched list was not used.
  it.each([
    ['another language', 7, 'en', ['7:en', '7:it']],
    ['another shop', 8, 'it', ['8:it', '7:it']],
  ])('for %s the home page asks again', async (_case, shopId, lang, requests) => {
    const asked = serveRootMenus();
    await prefetchRootMenus(shopId, lang);
    renderHome(shop());
    expect(await screen.findByText('Sezione it 2')).toBeInTheDocument();
    expect(asked).toEqual(requests);
  });

  it('a prefetch that failed is asked again rather than shown, and is used only once', async () => {
    const asked = serveRootMenus(500);
    // The rejection is swallowed here because the test is about what the page does after it.
    // Request 1 fails, the first page makes request 2, and the second page, finding nothing left
    // to take, makes request 3.
    await prefetchRootMenus(7, 'it').catch(() => {});
    renderHome(shop());
    expect(await screen.findByText('Sezione it 2')).toBeInTheDocument();
    expect(screen.queryByText(/^Error/)).toBeNull();
    // Unmounts the first page, so that the text found next can only come from the second one.
    cleanup();
    renderHome(shop());
    expect(await screen.findByText('Sezione it 3')).toBeInTheDocument();
    expect(asked).toEqual(['7:it', '7:it', '7:it']);
  });

  it('a sub-level page never takes them', async () => {
    const asked = serveRootMenus();
    server.use(http.get(`${API}moduleMenus/3/childs`, () => moduleMenus(menuJson(4, 'Pizze Rosse'))));
    await prefetchRootMenus(7, 'it');
    renderHome(shop(), ModuleMenu.fromJson(menuJson(3, 'Pizze')));
    expect(await screen.findByText('Pizze Rosse')).toBeInTheDocument();
    cleanup();
    renderHome(shop());
    // The sub-level page asked for its own children and left the prefetch untouched, so the root
    // page rendered afterwards still shows request 1.
    expect(await screen.findByText('Sezione it 1')).toBeInTheDocument();
    expect(asked).toEqual(['7:it']);
  });
});

describe('a tapped section card', () => {
  afterEach(() => vi.useRealTimers());

  it('opens its section once when tapped again before its count has come; another card or a later tap asks anew', async () => {
    // The fake clock also drives the time the page compares between taps, so the test can jump
    // over the retap interval. Letting it advance along with real time keeps waiting queries and
    // mocked answers going.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The answers to the count of "Primi", held until the test gives them.
    const answers: (() => void)[] = [];
    server.use(
      http.get(`${API}eatMenus/7/moduleMenus`, () =>
        moduleMenus(menuJson(1, 'Antipasti'), menuJson(2, 'Primi')),
      ),
      http.get(`${API}moduleMenus/2/countChilds`, async () => {
        // Each count request parks here and adds its resolver, so the length of the array is the
        // number of requests that have arrived.
        await new Promise<void>((done) => answers.push(done));
        return HttpResponse.json(0);
      }),
      http.get(`${API}moduleMenus/1/countChilds`, () => HttpResponse.json(0)),
    );
    const { store, opened } = renderPage(<MyHomePage eatMenu={shop()} parent={null} />, {
      below: null,
      name: '/home',
    });
    const sections = () =>
      opened.map((settings) => `${settings.name} ${(settings.arguments as ModuleMenuBO).parent.name}`);
    // The simulated user waits between its actions; under fake timers those waits end only if it
    // can advance the clock itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const primi = await screen.findByText('Primi');

    // A double tap asks once; a tap on another card meanwhile opens that one, and the first answer
    // opens nothing when it comes.
    await user.click(primi);
    await user.click(primi);
    await waitFor(() => expect(answers).toHaveLength(1));
    // Opening another section aborts the pending count of "Primi". Releasing that answer below
    // must then add no route.
    await user.click(screen.getByText('Antipasti'));
    await waitFor(() => expect(sections()).toEqual(['/module Antipasti']));
    await act(async () => answers[0]());
    expect(sections()).toEqual(['/module Antipasti']);

    // Back on the home page: a count that does not come is asked again by a tap a while later.
    act(() => store.pop());
    await user.click(primi);
    await user.click(primi);
    await waitFor(() => expect(answers).toHaveLength(2));
    // The page ignores a second tap only while less than this interval has passed. At exactly the
    // interval the next tap counts as a new attempt, so a third request is sent.
    await act(() => vi.advanceTimersByTimeAsync(RETAP_ASKS_AGAIN_MS));
    await user.click(primi);
    await waitFor(() => expect(answers).toHaveLength(3));
    // Both outstanding answers are released together. The older attempt was aborted by the later
    // tap, so "Primi" is opened once, not twice.
    await act(async () => {
      answers[1]();
      answers[2]();
    });
    await waitFor(() => expect(sections()).toEqual(['/module Antipasti', '/module Primi']));
  });

  it('opens the page above without rendering the covered home page again, from the tap on', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(
      http.get(`${API}eatMenus/7/moduleMenus`, () =>
        moduleMenus(menuJson(1, 'Antipasti'), menuJson(2, 'Primi')),
      ),
      http.get(`${API}moduleMenus/2/countChilds`, () => HttpResponse.json(0)),
    );
    // Counts the commits inside the home page only. The opened page is drawn outside the profiled
    // subtree and does not add to it.
    let commits = 0;
    const routes: RouteFactory = (settings) =>
      buildPlainRoute(settings, <h1 data-testid="opened-page">{`route ${settings.name}`}</h1>);
    renderPage(
      <Profiler id="home" onRender={() => commits++}>
        <MyHomePage eatMenu={shop()} parent={null} />
      </Profiler>,
      { below: null, name: '/home', routes },
    );
    const card = await screen.findByText('Primi');
    // The cards' pictures and the page's own requests have settled before the tap.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    const beforeTap = commits;
    // Makes sure that the profiler counts at all; otherwise an unchanged zero would pass the final
    // comparison.
    expect(beforeTap).toBeGreaterThan(0);

    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(card);
    await screen.findByTestId('opened-page');
    // The press's shade, the focus moving to the new page and the new page's own updates all run out.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The press is the card's own style rule; the page above is drawn by the navigator.
    expect(commits).toBe(beforeTap);
  });
});

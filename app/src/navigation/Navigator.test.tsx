/*
 * Drives a `NavigatorStore` through a rendered `Navigator` and checks the page stack as the DOM
 * shows it, along with the promises that opened pages leave behind. `makeStore` renders a store
 * with "start" at the bottom, and `stack` reads the labels back. Store calls that change pages run
 * inside `act`, so React has applied them before the DOM is read. The browser's back is played by
 * a popstate event with a hand-made state, Android's by the button of a fake platform.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { resetPlatform } from '../platform/index';
import { useBackClose } from './backClose';
import {
  type AddressBookSource,
  buildPlainRoute,
  Navigator,
  NavigatorStore,
  type RouteSettings,
  useRoute,
} from './Navigator';
import { usePageTitle } from './pageTitle';

function Page({ label }: { label: string }) {
  return <p>{label}</p>;
}

/** What the page below does while it is covered and uncovered. */
const menuLog = { renders: { page: 0, badge: 0 }, closed: [] as string[] };

/**
 * Calls `useRoute` in a component of its own, so that a change of `isCurrent` can render the badge
 * again while `Menu` stays untouched. The two counters tell these cases apart.
 */
function TopBadge() {
  menuLog.renders.badge++;
  return <span>{useRoute().isCurrent ? 'on top' : 'covered'}</span>;
}

/**
 * Its overlay counts as open for as long as the page is mounted: the close callback only logs and
 * never turns the `true` into false. That lets the last test see the overlay claim the back action
 * a second time.
 */
function Menu() {
  menuLog.renders.page++;
  usePageTitle('Menu', { name: 'Trattoria' });
  useBackClose(true, () => menuLog.closed.push('menu'));
  return <TopBadge />;
}

/**
 * A page's label is "page", the name and the argument. Without an argument the label ends in a
 * space, so the expected stacks read "page /b  (top)" with two spaces.
 */
function makeStore() {
  const opened: RouteSettings[] = [];
  const store = new NavigatorStore(buildPlainRoute({ name: '/' }, <Page label="start" />), (settings) => {
    opened.push(settings);
    if (settings.name === '/missing') return null;
    return buildPlainRoute(
      settings,
      <Page label={`page ${settings.name} ${String(settings.arguments ?? '')}`} />,
    );
  });
  render(<Navigator store={store} />);
  return { store, opened };
}

/** The labels of the pages in the stack, bottom first, with the visible one marked. */
function stack(): string[] {
  return [...document.querySelectorAll('.nav-route')].map(
    (route) => `${route.textContent}${route.classList.contains('covered') ? '' : ' (top)'}`,
  );
}

// The history entry and the platform are shared by the tests of this file, so a navigation depth
// or a fake button left behind would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  history.replaceState(null, '');
  resetPlatform();
});

describe('Navigator', () => {
  it('keeps covered pages mounted but unreachable, and pops with a result', async () => {
    const { store, opened } = makeStore();
    // The promise is assigned inside the `act` callback, so the variable needs a starting value to
    // be usable after it.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = store.pushNamed('/home', 'shop');
    });
    expect(opened).toEqual([{ name: '/home', arguments: 'shop' }]);
    expect(stack()).toEqual(['start', 'page /home shop (top)']);
    act(() => store.pop(42));
    await expect(result).resolves.toBe(42);
    expect(stack()).toEqual(['start (top)']);
  });

  it('hides a covered page and makes it inert once the new one has slid in, and shows it again at once when uncovered', () => {
    // Switched on before the store exists, so that the slide's timers are fake ones. The `finally`
    // restores real timers even when an assertion fails; otherwise later tests that wait would
    // hang.
    vi.useFakeTimers();
    try {
      const { store } = makeStore();
      const [start] = document.querySelectorAll<HTMLElement>('.nav-route');
      // Added to the DOM by hand, to give the page something that can hold the focus when it is
      // covered.
      const control = document.createElement('button');
      start.append(control);
      control.focus();
      const shown = () => [
        start.dataset.hidden,
        start.hasAttribute('inert'),
        start.getAttribute('aria-hidden'),
      ];
      act(() => void store.pushNamed('/home'));
      // During the slide the page below still shows (no style sheet transition: no events for React),
      // out of screen readers' reach, and its control lets the focus go in the next task.
      expect(shown()).toEqual([undefined, false, 'true']);
      expect(document.activeElement).toBe(control);
      act(() => vi.advanceTimersByTime(0));
      expect(document.activeElement).toBe(document.body);
      // The clock has now run 0 + 298 ms and the page still shows; the next step brings it to 300
      // ms, by which time it must be hidden and inert.
      act(() => vi.advanceTimersByTime(298));
      expect(shown()).toEqual([undefined, false, 'true']);
      act(() => vi.advanceTimersByTime(2));
      expect(shown()).toEqual(['true', true, 'true']);
      act(() => store.pop());
      expect(shown()).toEqual([undefined, false, 'false']);
      // Covered and uncovered before the slide ends: the timer of the first cover hides nothing.
      act(() => void store.pushNamed('/home'));
      act(() => store.pop());
      act(() => vi.advanceTimersByTime(1000));
      expect(start.dataset.hidden).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for the address book once the first page after the start-up page is on screen, not while its code loads', async () => {
    // Does nothing until React first renders `Home` and calls the loader, which swaps in the
    // function that resolves the import. Calling it earlier would leave the page loading for good.
    let showHome = () => {};
    const Home = lazy(
      () =>
        new Promise<{ default: () => React.JSX.Element }>((resolve) => {
          showHome = () => resolve({ default: () => <p>home</p> });
        }),
    );
    // The load never settles, so the test observes only when it is called and how often.
    const source: AddressBookSource = {
      load: vi.fn(() => new Promise<never>(() => {})),
      plainStart: async () => ({ routes: [buildPlainRoute({ name: '/home' }, <Home />)], notice: null }),
    };
    const store = new NavigatorStore(
      buildPlainRoute({ name: '/' }, <Page label="start" />),
      () => null,
      source,
    );
    render(<Navigator store={store} />);
    await screen.findByText('start');
    // Preparing gives back a function that opens the start pages. After it runs, `Home` is in the
    // stack but still suspended, and the address book must not be asked for yet.
    const open = await store.prepareStart('shop');
    await act(async () => open());
    expect(source.load).not.toHaveBeenCalled();
    await act(async () => showHome());
    await screen.findByText('home');
    expect(source.load).toHaveBeenCalledTimes(1);
  });

  it('never pops the bottom page', () => {
    const { store } = makeStore();
    expect(store.canPop()).toBe(false);
    // The pop is ignored and not an error: the start page stays, and the result 'x' goes nowhere.
    act(() => store.pop('x'));
    expect(stack()).toEqual(['start (top)']);
  });

  it('replaces the top page, which then closes with no result', async () => {
    const { store } = makeStore();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = store.pushNamed('/a');
    });
    act(() => {
      void store.pushReplacementNamed('/b');
    });
    // Whoever opened the replaced page is not left waiting: its promise resolves with undefined.
    await expect(first).resolves.toBeUndefined();
    expect(stack()).toEqual(['start', 'page /b  (top)']);
    act(() => {
      // Takes an element instead of a name, so the route factory is not needed for it.
      void store.pushReplacement(<Page label="plain" />);
    });
    expect(stack()).toEqual(['start', 'plain (top)']);
  });

  it('removes pages down to the named one before opening the new page', () => {
    const { store } = makeStore();
    act(() => {
      void store.pushNamed('/home');
      void store.pushNamed('/module', 1);
      void store.pushNamed('/module', 2);
    });
    // Both '/module' pages go, while '/home' itself stays under the new page.
    act(() => {
      void store.pushNamedAndRemoveUntil('/orderOk', '/home');
    });
    expect(stack()).toEqual(['start', 'page /home ', 'page /orderOk  (top)']);
  });

  it('fails loudly for a name that has no route', () => {
    const { store } = makeStore();
    // The error is thrown by the call itself and not through the returned promise, and the stack
    // is left as it was.
    expect(() => store.pushNamed('/missing')).toThrow('No route named "/missing"');
    expect(stack()).toEqual(['start (top)']);
  });

  it("closes the top page with no result on the browser's back", async () => {
    const { store } = makeStore();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = store.pushNamed('/home');
    });
    // The asynchronous form of `act` also lets pending promise callbacks run before the stack is
    // checked.
    await act(async () => {
      // The browser went back to the first entry.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { navDepth: 0 } }));
    });
    await expect(result).resolves.toBeUndefined();
    expect(stack()).toEqual(['start (top)']);
    expect(screen.getByText('start')).toBeVisible();
  });

  it("closes the top page on Android's back button, and leaves the app from the bottom page", async () => {
    const platform = installFakePlatform();
    const { store } = makeStore();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = store.pushNamed('/home');
    });
    // The first press is used up by closing '/home'. Only the second, with the bottom page alone
    // in the stack, counts as an exit, and that page stays mounted.
    act(() => platform.backButton.press());
    await expect(result).resolves.toBeUndefined();
    expect(stack()).toEqual(['start (top)']);
    expect(platform.backButton.exits).toBe(0);
    act(() => platform.backButton.press());
    expect(platform.backButton.exits).toBe(1);
    expect(stack()).toEqual(['start (top)']);
  });

  it("closes an open overlay on the browser's or Android's back before the page, and frees its entry when it closes alone", async () => {
    const platform = installFakePlatform();
    const { store } = makeStore();
    const closed: string[] = [];
    act(() => {
      void store.pushNamed('/home');
    });
    // A spy still calls the real method, so the history entries are written as usual while the
    // calls are recorded.
    const pushed = vi.spyOn(history, 'pushState');
    const back = vi.spyOn(history, 'go');

    // The browser's back lands on the page's own entry: the overlay closes, the page stays.
    store.openOverlay(() => closed.push('menu'));
    await vi.waitFor(() =>
      expect(pushed).toHaveBeenLastCalledWith(expect.objectContaining({ navDepth: 1, overlays: 1 }), ''),
    );
    await act(async () => {
      // The depth is still 1 and only the overlay count drops from 1 to 0, which is what separates
      // closing an overlay from closing a page.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { navDepth: 1, overlays: 0 } }));
    });
    expect(closed).toEqual(['menu']);
    expect(stack()).toEqual(['start', 'page /home  (top)']);

    // Android's back: the same, through the button.
    store.openOverlay(() => closed.push('row'));
    act(() => platform.backButton.press());
    expect(closed).toEqual(['menu', 'row']);
    expect(stack()).toEqual(['start', 'page /home  (top)']);

    // Closed by itself: its history entry is taken back, and a later back closes the page.
    const release = store.openOverlay(() => closed.push('toast'));
    // Forgets earlier calls, so that the -1 awaited below can only come from this release.
    back.mockClear();
    release();
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(-1));
    // Releasing an overlay does not run its close callback: 'toast' is absent from the log.
    expect(closed).toEqual(['menu', 'row']);
    act(() => platform.backButton.press());
    expect(stack()).toEqual(['start (top)']);

    // Opening a page closes the overlays of the page it covers.
    store.openOverlay(() => closed.push('dialog'));
    act(() => {
      void store.pushNamed('/module');
    });
    expect(closed).toEqual(['menu', 'row', 'dialog']);
  });

  it('does not render a covered page again: its title, its open overlay and useRoute follow it all the same', async () => {
    const { renders, closed } = menuLog;
    const store = new NavigatorStore(buildPlainRoute({ name: '/' }, <Menu />), (settings) =>
      buildPlainRoute(settings, <Page label="above" />),
    );
    const pushed = vi.spyOn(history, 'pushState');
    render(<Navigator store={store} />);
    // Taken after mounting, so the check at the end does not depend on how many renders the first
    // display needs.
    const rendersAtStart = renders.page;
    expect(document.title).toBe('Menu · Trattoria');
    await vi.waitFor(() =>
      expect(pushed).toHaveBeenLastCalledWith(expect.objectContaining({ navDepth: 0, overlays: 1 }), ''),
    );

    act(() => {
      void store.pushNamed('/above');
    });
    expect(closed).toEqual(['menu']);
    expect(screen.getByText('covered')).toBeInTheDocument();
    // The page above sets no title, so one is written by hand. Without it the title would still be
    // the menu's, and the check after the pop would prove nothing.
    document.title = 'Above';

    // The entry pushed at the first display had the same state, and would satisfy the wait below
    // if it were still recorded.
    pushed.mockClear();
    act(() => store.pop());
    expect(screen.getByText('on top')).toBeInTheDocument();
    expect(document.title).toBe('Menu · Trattoria');
    // Uncovered with its menu still open, the page takes the browser's back for it again.
    await vi.waitFor(() =>
      expect(pushed).toHaveBeenCalledWith(expect.objectContaining({ navDepth: 0, overlays: 1 }), ''),
    );
    // The page's count has not moved since the start although its title, overlay and badge all
    // changed; only the badge rendered again.
    expect(renders.page).toBe(rendersAtStart);
    expect(renders.badge).toBeGreaterThan(rendersAtStart);
  });
});

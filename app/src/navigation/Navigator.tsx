import {
  createContext,
  type RefObject,
  Suspense,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { getPlatform } from '../platform';
import { prefersReducedMotion } from '../ui/motion';
import type { NavigatorStore } from './NavigatorStore';
import type { Entry, NavigatorApi, RouteSettings } from './navigator_api';
import { PageBoundary, type PageErrorView } from './PageBoundary';
import { usePageFocus } from './pageFocus';

export { type AddressBook, type AddressBookSource, NavigatorStore, type StartPages } from './NavigatorStore';
export {
  buildPlainRoute,
  type NavigatorApi,
  type PageRoute,
  type RouteFactory,
  type RouteSettings,
} from './navigator_api';

export const NavigatorContext = createContext<NavigatorApi | null>(null);

/**
 * A page's own view of its place in the stack. Whether it is on top is read and followed through
 * it, not through a context value, so that covering a page does not render it again: only the hooks
 * that follow it run.
 */
export class RouteHandle {
  private current: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly settings: RouteSettings,
    isCurrent: boolean,
    /** Gives the page a new address of its own (see `usePageAddress`). */
    readonly setAddress: (address: string) => void = () => {},
  ) {
    this.current = isCurrent;
  }

  isCurrent = (): boolean => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called by the stack when the page is covered or uncovered. */
  setCurrent(isCurrent: boolean): void {
    if (this.current === isCurrent) return;
    this.current = isCurrent;
    for (const listener of this.listeners) listener();
  }
}

const RouteContext = createContext<RouteHandle>(new RouteHandle({}, true));

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a Navigator');
  return navigator;
}

/** The calling page's handle: to follow whether it is on top without being rendered again. */
export function useRouteHandle(): RouteHandle {
  return useContext(RouteContext);
}

/** The calling page's address from now on, when what it shows changes (the search's text). */
export function usePageAddress(address: string): void {
  const handle = useContext(RouteContext);
  useEffect(() => handle.setAddress(address), [handle, address]);
}

/**
 * Whether the calling page is the top one, and the settings it was opened with; the caller renders
 * again when the page is covered or uncovered.
 */
export function useRoute(): { isCurrent: boolean; settings: RouteSettings } {
  const handle = useContext(RouteContext);
  const isCurrent = useSyncExternalStore(handle.subscribe, handle.isCurrent);
  return { isCurrent, settings: handle.settings };
}

const routeStyles = `
.nav-route { position: fixed; inset: 0; overflow: hidden; background: #fff; }
.nav-route.covered[data-hidden="true"] { visibility: hidden; }
/* A page's heading takes the focus only to be read out; it is no control to ring. */
.nav-route h1[tabindex="-1"]:focus { outline: none; }
`;

/** A new page slides in over this time; the page it covers stays visible until it has. */
const ENTER_MS = 300;
const ENTER_FRAMES: Keyframe[] = [
  { opacity: 0, transform: 'translateY(8%)' },
  { opacity: 1, transform: 'none' },
];
const ENTER_TIMING: KeyframeAnimationOptions = { duration: ENTER_MS, easing: 'cubic-bezier(0.2, 0, 0, 1)' };

/** The page shown in place of one that failed, when the app gives none: the error as it is thrown on. */
const rethrow: PageErrorView = (error) => {
  throw error;
};

/** The page stack; `pageError` draws a page that failed in its place (the rest stays). */
export function Navigator({
  store,
  pageError = rethrow,
}: {
  store: NavigatorStore;
  pageError?: PageErrorView;
}) {
  const entries = useStackView(store);

  useEffect(() => store.attachHistory(), [store]);
  useEffect(
    () =>
      getPlatform().backButton.listen(() => {
        if (store.closeTopOverlay()) return;
        if (store.canPop()) store.pop();
        else getPlatform().backButton.exitApp();
      }),
    [store],
  );

  const top = entries.length - 1;
  return (
    <NavigatorContext.Provider value={store}>
      <style>{routeStyles}</style>
      {entries.map((entry, index) => (
        <RouteView
          key={entry.key}
          entry={entry}
          store={store}
          isCurrent={index === top}
          entering={index > 0}
          pageError={pageError}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

/**
 * The stack as drawn. A page change is drawn as a transition: React renders the new page in slices
 * between which the browser stays responsive, instead of one long task, and the page on screen stays
 * until the new one is ready to show.
 */
function useStackView(store: NavigatorStore): readonly Entry[] {
  const [entries, setEntries] = useState(store.getEntries);
  useLayoutEffect(() => {
    const show = () => startTransition(() => setEntries(store.getEntries()));
    // A change made before the subscription (by a child's first effects) is drawn too.
    show();
    return store.subscribe(show);
  }, [store]);
  return entries;
}

function RouteView({
  entry,
  store,
  isCurrent,
  entering,
  pageError,
}: {
  entry: Entry;
  store: NavigatorStore;
  isCurrent: boolean;
  entering: boolean;
  pageError: PageErrorView;
}) {
  const [handle] = useState(
    () =>
      new RouteHandle(entry.route.settings, isCurrent, (address) => store.changeAddress(entry.key, address)),
  );
  useLayoutEffect(() => handle.setCurrent(isCurrent), [handle, isCurrent]);
  const className = `nav-route${isCurrent ? '' : ' covered'}`;
  const ref = useRef<HTMLElement>(null);
  useRouteMotion(ref, isCurrent, entering);
  // The app's first page is focused by the browser as it loads.
  usePageFocus(ref, isCurrent, entry.key !== 0);
  return (
    <main ref={ref} className={className} aria-hidden={!isCurrent} data-route={entry.route.settings.name}>
      <RouteContext.Provider value={handle}>
        {/* Pages whose code is still loading show nothing until it arrives; the pages below stay. */}
        <PageBoundary view={pageError}>
          <Suspense fallback={null}>
            {entry.route.page}
            <OnShown onShown={() => store.pageShown(entry.key)} />
          </Suspense>
        </PageBoundary>
      </RouteContext.Provider>
    </main>
  );
}

/**
 * A page opened over another slides in, and the page it covers is hidden once it has. Both by script
 * (a script animation, a timer), not by the style sheet's animation and transition: those send the
 * page events as they start and end, which React's root listener handled in the middle of the tap
 * that opened the page. A page that starts covered (a stack restored at start-up) is hidden at once.
 *
 * The covered page turns inert when it is hidden, not as it is covered: each of the two makes the
 * browser work out the style of every element of the page again, and inert at once did so in the
 * frame that draws the new page. Until then the new page lies over it (taps reach the new one), it
 * is hidden from screen readers, and its focused control is let go in a task of its own.
 */
function useRouteMotion(ref: RefObject<HTMLElement | null>, isCurrent: boolean, entering: boolean): void {
  const mounted = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the page first shows
  useLayoutEffect(() => {
    const element = ref.current;
    if (!entering || !element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    element.animate(ENTER_FRAMES, ENTER_TIMING);
  }, []);
  useLayoutEffect(() => {
    const element = ref.current;
    const firstShown = !mounted.current;
    mounted.current = true;
    if (!element) return;
    if (isCurrent) {
      delete element.dataset.hidden;
      element.removeAttribute('inert');
      return;
    }
    const hide = () => {
      element.dataset.hidden = 'true';
      element.setAttribute('inert', '');
    };
    if (firstShown || prefersReducedMotion()) return hide();
    const letGo = setTimeout(() => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && element.contains(focused)) focused.blur();
    });
    const timer = setTimeout(hide, ENTER_MS);
    return () => {
      clearTimeout(letGo);
      clearTimeout(timer);
    };
  }, [ref, isCurrent]);
}

/** Calls `onShown` once, when the page beside it is on screen: after its code came, not before. */
function OnShown({ onShown }: { onShown: () => void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when first shown
  useEffect(onShown, []);
  return null;
}

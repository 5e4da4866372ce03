import {
  createContext,
  type ReactNode,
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
import { Store } from '../service/store';
import { HistorySync } from './historySync';
import { PageBoundary, type PageErrorView } from './PageBoundary';
import { usePageFocus } from './pageFocus';

/** The name and argument a route was opened with. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** A full-screen page in the stack, kept alive while other pages cover it. */
export interface PageRoute {
  settings: RouteSettings;
  page: ReactNode;
  maintainState: true;
  fullscreenDialog: false;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute | null;

interface Entry {
  key: number;
  route: PageRoute;
  resolve: (result: unknown) => void;
}

export interface NavigatorApi {
  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined>;
  push<R = unknown>(page: ReactNode, name?: string): Promise<R | undefined>;
  /** Closes the top page with `result`; the bottom page is never closed this way. */
  pop(result?: unknown): void;
  pushReplacementNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined>;
  pushReplacement<R = unknown>(page: ReactNode, name?: string): Promise<R | undefined>;
  /** Closes every page above the last page named `untilName`, then opens `name`. */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    untilName: string,
    argument?: unknown,
  ): Promise<R | undefined>;
  canPop(): boolean;
  /**
   * Registers an overlay of the top page (menu, dialog, snackbar, a row of choices): the browser's
   * and Android's back close it, through `close`, before they close the page. Returns the release to
   * call when it closes otherwise.
   */
  openOverlay(close: () => void): () => void;
}

/** The page stack: all pages stay mounted, only the top one is visible and reachable. */
export class NavigatorStore implements NavigatorApi {
  /** The pages, bottom first. */
  private readonly stack: Store<Entry[]>;
  private nextKey = 1;
  private readonly history: HistorySync;
  /** Overlays open on the top page, each with one history entry of its own, the newest last. */
  private overlays: { close: () => void }[] = [];

  constructor(
    initial: PageRoute,
    private readonly onGenerateRoute: RouteFactory,
  ) {
    this.stack = new Store<Entry[]>([{ key: 0, route: initial, resolve: () => {} }]);
    this.history = new HistorySync((depth, overlays) => this.onUserBack(depth, overlays));
  }

  /** Connects the stack to the browser history; returns the disconnect. */
  attachHistory(): () => void {
    return this.history.start();
  }

  /** Calls the listener after each change of the stack; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => this.stack.subscribe(listener);

  getEntries = (): readonly Entry[] => this.stack.get();

  private get entries(): Entry[] {
    return this.stack.get();
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  openOverlay(close: () => void): () => void {
    const overlay = { close };
    this.overlays.push(overlay);
    this.history.push(this.entries.length - 1, this.overlays.length);
    return () => {
      const at = this.overlays.indexOf(overlay);
      // Already closed by a back, or by leaving the page.
      if (at < 0) return;
      const closed = this.overlays.splice(at);
      for (const above of closed.slice(1).reverse()) above.close();
      this.history.back(closed.length);
    };
  }

  /** Android's back: the newest overlay closes first; false when there is none. */
  closeTopOverlay(): boolean {
    const top = this.overlays.pop();
    if (!top) return false;
    top.close();
    this.history.back(1);
    return true;
  }

  /** A page change closes the overlays of the page it leaves, and takes back their history entries. */
  private dropOverlays(): void {
    if (this.overlays.length === 0) return;
    const closed = this.overlays.splice(0);
    for (const overlay of closed.reverse()) overlay.close();
    this.history.back(closed.length);
  }

  /** The browser went back to the entry of page `depth` with `overlays` overlays open. */
  private onUserBack(depth: number, overlays: number): void {
    if (depth < this.entries.length - 1) {
      for (const overlay of this.overlays.splice(0).reverse()) overlay.close();
      this.closeAbove(depth);
      return;
    }
    while (this.overlays.length > overlays) this.overlays.pop()?.close();
  }

  pushNamed<R>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.pushRoute<R>(this.routeNamed(name, argument));
  }

  push<R>(page: ReactNode, name?: string): Promise<R | undefined> {
    return this.pushRoute<R>(buildPlainRoute({ name }, page));
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.dropOverlays();
    const top = this.entries[this.entries.length - 1];
    this.setEntries(this.entries.slice(0, -1));
    top.resolve(result);
    this.history.back(1);
  }

  pushReplacementNamed<R>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.replaceTop<R>(this.routeNamed(name, argument));
  }

  pushReplacement<R>(page: ReactNode, name?: string): Promise<R | undefined> {
    return this.replaceTop<R>(buildPlainRoute({ name }, page));
  }

  private replaceTop<R>(route: PageRoute): Promise<R | undefined> {
    this.dropOverlays();
    const replaced = this.entries[this.entries.length - 1];
    const { entry, result } = this.makeEntry<R>(route);
    this.setEntries([...this.entries.slice(0, -1), entry]);
    replaced.resolve(undefined);
    this.history.replace(this.entries.length - 1);
    return result;
  }

  pushNamedAndRemoveUntil<R>(name: string, untilName: string, argument?: unknown): Promise<R | undefined> {
    const route = this.routeNamed(name, argument);
    this.dropOverlays();
    let keep = this.entries.length;
    while (keep > 0 && this.entries[keep - 1].route.settings.name !== untilName) keep--;
    const removed = this.entries.slice(keep);
    const { entry, result } = this.makeEntry<R>(route);
    this.setEntries([...this.entries.slice(0, keep), entry]);
    for (const gone of removed) gone.resolve(undefined);
    const depth = this.entries.length - 1;
    if (removed.length === 0) this.history.push(depth);
    else {
      this.history.back(removed.length - 1);
      this.history.replace(depth);
    }
    return result;
  }

  private routeNamed(name: string, argument: unknown): PageRoute {
    const route = this.onGenerateRoute({ name, arguments: argument });
    if (!route) throw new Error(`No route named "${name}"`);
    return route;
  }

  private pushRoute<R>(route: PageRoute): Promise<R | undefined> {
    this.dropOverlays();
    const { entry, result } = this.makeEntry<R>(route);
    this.setEntries([...this.entries, entry]);
    this.history.push(this.entries.length - 1);
    return result;
  }

  private makeEntry<R>(route: PageRoute): { entry: Entry; result: Promise<R | undefined> } {
    let resolve: (value: unknown) => void = () => {};
    const result = new Promise<R | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    return { entry: { key: this.nextKey++, route, resolve }, result };
  }

  /** The browser went back to `depth`: the pages above it close with no result. */
  private closeAbove(depth: number): void {
    if (depth >= this.entries.length - 1) return;
    const removed = this.entries.slice(depth + 1);
    this.setEntries(this.entries.slice(0, depth + 1));
    for (const gone of removed.reverse()) gone.resolve(undefined);
  }

  private setEntries(entries: Entry[]): void {
    this.stack.set(entries);
  }
}

/** Wraps a page in a full-screen route that keeps it alive while covered. */
export function buildPlainRoute(settings: RouteSettings, page: ReactNode): PageRoute {
  return { settings, page, maintainState: true, fullscreenDialog: false };
}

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
.nav-route.covered { visibility: hidden; transition: visibility 0s linear 300ms; }
.nav-route.entering { animation: nav-enter 300ms cubic-bezier(0.2, 0, 0, 1); }
/* A page's heading takes the focus only to be read out; it is no control to ring. */
.nav-route h1[tabindex="-1"]:focus { outline: none; }
@keyframes nav-enter { from { opacity: 0; transform: translateY(8%); } to { opacity: 1; transform: none; } }
@media (prefers-reduced-motion: reduce) {
  .nav-route.entering { animation: none; }
  .nav-route.covered { transition: none; }
}
`;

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
  isCurrent,
  entering,
  pageError,
}: {
  entry: Entry;
  isCurrent: boolean;
  entering: boolean;
  pageError: PageErrorView;
}) {
  const [handle] = useState(() => new RouteHandle(entry.route.settings, isCurrent));
  useLayoutEffect(() => handle.setCurrent(isCurrent), [handle, isCurrent]);
  const className = `nav-route${isCurrent ? '' : ' covered'}${entering ? ' entering' : ''}`;
  const ref = useRef<HTMLElement>(null);
  // The app's first page is focused by the browser as it loads.
  usePageFocus(ref, isCurrent, entry.key !== 0);
  return (
    <main
      ref={ref}
      className={className}
      inert={!isCurrent}
      aria-hidden={!isCurrent}
      data-route={entry.route.settings.name}
    >
      <RouteContext.Provider value={handle}>
        {/* Pages whose code is still loading show nothing until it arrives; the pages below stay. */}
        <PageBoundary view={pageError}>
          <Suspense fallback={null}>{entry.route.page}</Suspense>
        </PageBoundary>
      </RouteContext.Provider>
    </main>
  );
}

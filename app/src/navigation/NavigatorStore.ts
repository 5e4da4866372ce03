import type { ReactNode } from 'react';
import { showPageNotice } from '../service/page_notice';
import { Store } from '../service/store';
import { ownPart } from './address';
import { HistorySync } from './historySync';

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

export interface Entry {
  key: number;
  route: PageRoute;
  /** The address the page shows in the address bar: its own, else the page's below it. */
  address: string | null;
  resolve: (result: unknown) => void;
}

/** Which address each page has, and which pages an address opens. */
export interface AddressBook {
  /** The address of `route`'s page opened over a page at `below`; null when it has none of its own. */
  addressOf(route: PageRoute, below: string | null): string | null;
  /** Opens the page of `address` (a path with its query, or a whole URL) over the home page. */
  open(address: string, navigator: NavigatorStore): Promise<void>;
  /**
   * The pages the app opens first with the shop: the home page, and above it the pages of
   * `addresses` (see `NavigatorStore.startAddresses`).
   */
  start(shop: unknown, addresses: string[], signal?: AbortSignal): Promise<StartPages>;
}

/** The pages the app opens first, and what to tell the customer when its address named none. */
export interface StartPages {
  routes: PageRoute[];
  notice: string | null;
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
  /** Opens the page of an app address (`/sezione/3`) with the pages below it, as a reload would. */
  openAddress(address: string): Promise<void>;
  /**
   * Starts reading the pages the app opens first with the shop: the home page and the pages of the
   * address the app was opened at. Resolves to the step that puts them in place of the start-up page.
   */
  prepareStart(shop: unknown, signal?: AbortSignal): Promise<() => void>;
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
    private readonly addressBook?: AddressBook,
  ) {
    const address = addressBook?.addressOf(initial, null) ?? null;
    this.stack = new Store<Entry[]>([{ key: 0, route: initial, address, resolve: () => {} }]);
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
    this.history.push(this.addresses(), this.overlays.length);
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

  openAddress(address: string): Promise<void> {
    return this.addressBook?.open(address, this) ?? Promise.resolve();
  }

  prepareStart(shop: unknown, signal?: AbortSignal): Promise<() => void> {
    const book = this.addressBook;
    if (!book) return Promise.resolve(() => void this.pushReplacementNamed('/home', shop));
    return book.start(shop, this.startAddresses(), signal).then(({ routes, notice }) => () => {
      this.startWith(routes);
      if (notice !== null) showPageNotice(notice);
    });
  }

  /**
   * The addresses of the pages to open first: on a reload, those of the pages the earlier run had
   * open (the pages without an address of their own left out); else the address the app is at.
   */
  startAddresses(): string[] {
    const found = this.history.peekFound();
    const here = ownPart(location);
    if (found?.addresses[found.navDepth] !== here) return [here];
    const addresses: string[] = [];
    for (const address of found.addresses) {
      if (address !== null && address !== addresses.at(-1)) addresses.push(address);
    }
    return addresses;
  }

  /** The page of entry `key` shows something else now, at `address`. */
  changeAddress(key: number, address: string): void {
    const entries = this.entries;
    const at = entries.findIndex((entry) => entry.key === key);
    if (at < 0 || entries[at].address === address) return;
    entries[at].address = address;
    if (at === entries.length - 1 && this.overlays.length === 0) this.history.replace(this.addresses());
  }

  /** The address of each page, bottom first. */
  private addresses(entries: readonly Entry[] = this.entries): (string | null)[] {
    return entries.map((entry) => entry.address);
  }

  /**
   * Puts `routes` in place of the start-up page, each with its history entry. On a reload the
   * entries of the earlier run are taken over where they hold the same pages: the browser's back
   * then goes through them as before.
   */
  startWith(routes: PageRoute[]): void {
    const found = this.history.takeFound();
    this.dropOverlays();
    const replaced = this.entries;
    this.setEntries(this.makeEntries([], routes));
    for (const gone of replaced) gone.resolve(undefined);
    const addresses = this.addresses();
    const top = addresses.length - 1;
    if (found && found.navDepth >= top && addresses.every((address, at) => address === found.addresses[at])) {
      this.history.back(found.navDepth - top);
      this.history.replace(addresses);
      return;
    }
    this.history.replace(addresses.slice(0, 1));
    for (let depth = 1; depth <= top; depth++) this.history.push(addresses.slice(0, depth + 1));
  }

  /** Closes the pages above the last one named `untilName` and opens `routes` over it. */
  openOver(untilName: string, routes: PageRoute[]): void {
    this.dropOverlays();
    const keep = this.lastNamed(untilName) + 1;
    if (keep === 0) return;
    const removed = this.entries.slice(keep);
    const kept = this.entries.slice(0, keep);
    this.setEntries([...kept, ...this.makeEntries(kept, routes)]);
    for (const gone of removed.reverse()) gone.resolve(undefined);
    this.history.back(removed.length);
    for (let depth = keep; depth < this.entries.length; depth++)
      this.history.push(this.addresses(this.entries.slice(0, depth + 1)));
  }

  private lastNamed(name: string): number {
    let at = this.entries.length - 1;
    while (at >= 0 && this.entries[at].route.settings.name !== name) at--;
    return at;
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
    const { entry, result } = this.makeEntry<R>(route, this.entries.slice(0, -1));
    this.setEntries([...this.entries.slice(0, -1), entry]);
    replaced.resolve(undefined);
    // A first page without an address (the offline page) keeps the entry of the start-up as it is.
    if (this.entries.length > 1 || entry.address !== null) this.history.replace(this.addresses());
    return result;
  }

  pushNamedAndRemoveUntil<R>(name: string, untilName: string, argument?: unknown): Promise<R | undefined> {
    const route = this.routeNamed(name, argument);
    this.dropOverlays();
    const keep = this.lastNamed(untilName) + 1;
    const removed = this.entries.slice(keep);
    const { entry, result } = this.makeEntry<R>(route, this.entries.slice(0, keep));
    this.setEntries([...this.entries.slice(0, keep), entry]);
    for (const gone of removed) gone.resolve(undefined);
    if (removed.length === 0) this.history.push(this.addresses());
    else {
      this.history.back(removed.length - 1);
      this.history.replace(this.addresses());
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
    const { entry, result } = this.makeEntry<R>(route, this.entries);
    this.setEntries([...this.entries, entry]);
    this.history.push(this.addresses());
    return result;
  }

  /** A new entry for `route` opened over `below`. */
  private makeEntry<R>(
    route: PageRoute,
    below: readonly Entry[],
  ): { entry: Entry; result: Promise<R | undefined> } {
    let resolve: (value: unknown) => void = () => {};
    const result = new Promise<R | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    const belowAddress = below.length > 0 ? below[below.length - 1].address : null;
    const address = this.addressBook?.addressOf(route, belowAddress) ?? belowAddress;
    return { entry: { key: this.nextKey++, route, address, resolve }, result };
  }

  /** Entries for `routes`, each opened over `below` and the ones made before it. */
  private makeEntries(below: readonly Entry[], routes: PageRoute[]): Entry[] {
    const made: Entry[] = [];
    for (const route of routes) made.push(this.makeEntry(route, [...below, ...made]).entry);
    return made;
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

import type { ReactNode } from 'react';
import { showPageNotice } from '../service/page_notice';
import { Store } from '../service/store';
import { ownPart } from './address';
import { HistorySync } from './historySync';
import {
  buildPlainRoute,
  type Entry,
  type NavigatorApi,
  type PageRoute,
  type RouteFactory,
} from './navigator_api';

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

/**
 * Where the navigator gets its address book. The book comes after the start: the stack asks for it
 * once a page after the start-up page is shown, or when a page is opened before that. Pages opened
 * before it came show the address of the page below them until it corrects them.
 */
export interface AddressBookSource {
  load(): Promise<AddressBook>;
  /**
   * The first pages when the start needs no address book (the app opened at its home page with no
   * pages above it to rebuild); null when it needs the book.
   */
  plainStart(shop: unknown, addresses: string[]): Promise<StartPages | null>;
}

/** The pages the app opens first, and what to tell the customer when its address named none. */
export interface StartPages {
  routes: PageRoute[];
  notice: string | null;
  /** The address of each route, when the start knows them without the address book. */
  addresses?: string[];
}

/** The page stack: all pages stay mounted, only the top one is visible and reachable. */
export class NavigatorStore implements NavigatorApi {
  /** The pages, bottom first. */
  private readonly stack: Store<Entry[]>;
  private nextKey = 1;
  private readonly history: HistorySync;
  /** Overlays open on the top page, each with one history entry of its own, the newest last. */
  private overlays: { close: () => void }[] = [];
  private addressBook: AddressBook | null = null;
  private bookArrival: Promise<AddressBook> | null = null;
  /** Entries made before the address book came, which it gives their own addresses. */
  private readonly unaddressed = new WeakSet<Entry>();

  constructor(
    initial: PageRoute,
    private readonly onGenerateRoute: RouteFactory,
    private readonly bookSource?: AddressBookSource,
  ) {
    const first: Entry = { key: 0, route: initial, address: null, resolve: () => {} };
    this.unaddressed.add(first);
    this.stack = new Store<Entry[]>([first]);
    this.history = new HistorySync((depth, overlays, marked) => this.onUserBack(depth, overlays, marked));
  }

  /** The address book, loaded once; null when the app has none. A failed load is tried again at the next call. */
  loadAddressBook(): Promise<AddressBook | null> {
    return this.bookSource ? this.bookFrom(this.bookSource) : Promise.resolve(null);
  }

  private bookFrom(source: AddressBookSource): Promise<AddressBook> {
    this.bookArrival ??= source.load().then(
      (book) => {
        this.addressBook = book;
        this.giveAddresses(book);
        return book;
      },
      (error: unknown) => {
        this.bookArrival = null;
        throw error;
      },
    );
    return this.bookArrival;
  }

  /** Called by the view once the page of entry `key` is on screen, its code loaded. */
  pageShown(key: number): void {
    // The start-up page is shown before the first route: the book must not compete with the start.
    if (key !== 0) this.loadAddressBookLater();
  }

  private loadAddressBookLater(): void {
    if (!this.addressBook) this.loadAddressBook().catch(() => {});
  }

  /**
   * Gives the pages opened before the book came their own addresses, in place: the address bar and
   * the top history entry follow without a new entry; the entries below are corrected when the
   * browser goes back to them (`onUserBack`).
   */
  private giveAddresses(book: AddressBook): void {
    let below: string | null = null;
    let changed = false;
    for (const entry of this.entries) {
      if (this.unaddressed.delete(entry)) {
        const address: string | null = book.addressOf(entry.route, below) ?? below;
        changed ||= address !== entry.address;
        entry.address = address;
      }
      below = entry.address;
    }
    if (changed) this.history.replace(this.addresses(), this.overlays.length);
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

  /**
   * The browser went back to the entry of page `depth` with `overlays` overlays open, which holds
   * the addresses `marked`.
   */
  private onUserBack(depth: number, overlays: number, marked: readonly (string | null)[]): void {
    if (depth < this.entries.length - 1) {
      for (const overlay of this.overlays.splice(0).reverse()) overlay.close();
      this.closeAbove(depth);
    } else {
      while (this.overlays.length > overlays) this.overlays.pop()?.close();
    }
    // An entry made before its pages had their addresses is brought up to date.
    const addresses = this.addresses();
    if (depth === addresses.length - 1 && addresses.some((address, at) => address !== marked[at])) {
      this.history.replace(addresses, overlays);
    }
  }

  async openAddress(address: string): Promise<void> {
    await (await this.loadAddressBook())?.open(address, this);
  }

  async prepareStart(shop: unknown, signal?: AbortSignal): Promise<() => void> {
    if (!this.bookSource) return () => void this.pushReplacementNamed('/home', shop);
    const addresses = this.startAddresses();
    const start =
      (await this.bookSource.plainStart(shop, addresses)) ??
      (await (await this.bookFrom(this.bookSource)).start(shop, addresses, signal));
    return () => {
      this.startWith(start);
      if (start.notice !== null) showPageNotice(start.notice);
    };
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
    if (at < 0) return;
    // The page's own address from now on, whatever the address book would give it.
    this.unaddressed.delete(entries[at]);
    if (entries[at].address === address) return;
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
  private startWith({ routes, addresses: known }: StartPages): void {
    const found = this.history.takeFound();
    this.dropOverlays();
    const replaced = this.entries;
    this.setEntries(this.makeEntries([], routes, known));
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
    this.loadAddressBookLater();
    this.dropOverlays();
    const { entry, result } = this.makeEntry<R>(route, this.entries);
    this.setEntries([...this.entries, entry]);
    this.history.push(this.addresses());
    return result;
  }

  /** A new entry for `route` opened over `below`, at the address `known` when it is given. */
  private makeEntry<R>(
    route: PageRoute,
    below: readonly Entry[],
    known?: string,
  ): { entry: Entry; result: Promise<R | undefined> } {
    let resolve: (value: unknown) => void = () => {};
    const result = new Promise<R | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    const belowAddress = below.length > 0 ? below[below.length - 1].address : null;
    const address = known ?? this.addressBook?.addressOf(route, belowAddress) ?? belowAddress;
    const entry = { key: this.nextKey++, route, address, resolve };
    if (!this.addressBook && known === undefined) this.unaddressed.add(entry);
    return { entry, result };
  }

  /** Entries for `routes`, each opened over `below` and the ones made before it. */
  private makeEntries(below: readonly Entry[], routes: PageRoute[], known: string[] = []): Entry[] {
    const made: Entry[] = [];
    for (const [at, route] of routes.entries())
      made.push(this.makeEntry(route, [...below, ...made], known[at]).entry);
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

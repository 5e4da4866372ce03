import { locationFor } from './address';

/** What each history entry of the app holds: its page's depth, its open overlays, the pages' addresses. */
export interface HistoryMark {
  navDepth: number;
  overlays: number;
  /** The address of each page from the bottom to this entry's; null for a page that has none. */
  addresses: (string | null)[];
}

function readMark(state: unknown): HistoryMark | null {
  const mark = state as Partial<HistoryMark> | null;
  if (!mark || !Number.isInteger(mark.navDepth) || !Array.isArray(mark.addresses)) return null;
  const { navDepth = 0, overlays = 0, addresses } = mark;
  if (addresses.length !== navDepth + 1) return null;
  if (!addresses.every((address) => address === null || typeof address === 'string')) return null;
  return { navDepth, overlays, addresses };
}

/**
 * Keeps the browser history one entry per page above the first, so that the browser's back closes
 * the top page, and the address bar on the top page's address. History calls are serialised: a
 * traversal must land before the next push.
 */
export class HistorySync {
  private queue: Promise<void> = Promise.resolve();
  private landing: (() => void) | null = null;
  /** The entry this tab was on when the app loaded, when an earlier run of the app made it (a reload). */
  private found: HistoryMark | null = null;

  constructor(
    private readonly onUserBack: (depth: number, overlays: number, addresses: (string | null)[]) => void,
  ) {}

  start(): () => void {
    this.found = readMark(history.state);
    // The entries of the earlier run stay until the start-up has rebuilt its pages (`reuse`).
    if (!this.found) history.replaceState({ navDepth: 0, overlays: 0, addresses: [null] }, '');
    const onPop = (event: PopStateEvent) => {
      if (this.landing) {
        this.landing();
        return;
      }
      this.found = null;
      const state = event.state as { navDepth?: number; overlays?: number } | null;
      this.onUserBack(state?.navDepth ?? 0, state?.overlays ?? 0, readMark(state)?.addresses ?? []);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  /** The entry of an earlier run that this tab was reloaded on; null when there is none. */
  peekFound(): HistoryMark | null {
    return this.found;
  }

  /** The entry of an earlier run that this tab was reloaded on, once; null when there is none. */
  takeFound(): HistoryMark | null {
    const found = this.found;
    this.found = null;
    return found;
  }

  push(addresses: (string | null)[], overlays = 0): void {
    this.enqueue(() => history.pushState(...this.entry(addresses, overlays)));
  }

  replace(addresses: (string | null)[], overlays = 0): void {
    this.enqueue(() => history.replaceState(...this.entry(addresses, overlays)));
  }

  private entry(addresses: (string | null)[], overlays: number): [HistoryMark, '', string?] {
    const mark = { navDepth: addresses.length - 1, overlays, addresses };
    const address = addresses[addresses.length - 1];
    // A page without an address (the start-up page) leaves the address bar as it is.
    return address === null ? [mark, ''] : [mark, '', locationFor(address, location)];
  }

  back(count: number): void {
    if (count <= 0) return;
    this.enqueue(
      () =>
        new Promise<void>((resolve) => {
          // A traversal that cannot happen (no such entry) must not block later calls.
          const fallback = setTimeout(done, 1000);
          function done() {
            clearTimeout(fallback);
            resolve();
          }
          this.landing = () => {
            this.landing = null;
            done();
          };
          history.go(-count);
        }),
    );
  }

  private enqueue(step: () => void | Promise<void>): void {
    this.queue = this.queue.then(step, step);
  }
}

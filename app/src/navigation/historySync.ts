/**
 * Keeps the browser history one entry per page above the first, so that the browser's back closes
 * the top page. History calls are serialised: a traversal must land before the next push.
 */
export class HistorySync {
  private queue: Promise<void> = Promise.resolve();
  private landing: (() => void) | null = null;

  constructor(private readonly onUserBack: (depth: number, overlays: number) => void) {}

  start(): () => void {
    history.replaceState({ navDepth: 0 }, '');
    const onPop = (event: PopStateEvent) => {
      if (this.landing) {
        this.landing();
        return;
      }
      const state = event.state as { navDepth?: number; overlays?: number } | null;
      this.onUserBack(state?.navDepth ?? 0, state?.overlays ?? 0);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  push(depth: number, overlays = 0): void {
    this.enqueue(() => history.pushState({ navDepth: depth, overlays }, ''));
  }

  replace(depth: number): void {
    this.enqueue(() => history.replaceState({ navDepth: depth }, ''));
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

/** How many requests of one kind may be in flight at once: browsers refuse thousands at a time. */
export const DEFAULT_REQUEST_LIMIT = 6;

interface Waiting {
  start: () => void;
  priority: () => number;
  order: number;
}

/**
 * Runs at most `limit` tasks at once. A waiting task starts when a slot frees, the one with the
 * lowest priority number first (ties in the order they came), the priority being asked at that
 * moment so that it can follow the screen (the cards nearest to it first).
 */
export class RequestQueue {
  private running = 0;
  private waiting: Waiting[] = [];
  private nextOrder = 0;

  /**
   * `later` runs the queue's next step: a microtask by default. Given a new task of its own (a
   * timer), each start runs apart from the render or the answer that freed its slot, so that the
   * browser's work of sending many requests does not lengthen those.
   */
  constructor(
    readonly limit = DEFAULT_REQUEST_LIMIT,
    private readonly later: (step: () => void) => void = queueMicrotask,
  ) {}

  /** How many tasks run now; how many wait. */
  get inFlight(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /**
   * Runs `task` when a slot is free. An abort of `signal` while it waits takes it out of the queue
   * (the promise rejects with the abort reason); once started, the task itself sees the signal.
   */
  run<T>(task: () => Promise<T>, priority: () => number = () => 0, signal?: AbortSignal): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const entry: Waiting = {
        order: this.nextOrder++,
        priority,
        start: () => {
          signal?.removeEventListener('abort', onAbort);
          this.running++;
          let started: Promise<T>;
          try {
            started = task();
          } catch (error) {
            started = Promise.reject(error);
          }
          started.then(resolve, reject).finally(() => {
            this.running--;
            this.later(() => this.pump());
          });
        },
      };
      const onAbort = () => {
        const at = this.waiting.indexOf(entry);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(entry);
      // Tasks asked for in the same pass (a list's first cards) are ranked together before any starts.
      this.later(() => this.pump());
    });
  }

  /** Starts the nearest waiting task when a slot is free, and asks for a next step while more can start. */
  private pump(): void {
    if (this.running < this.limit && this.waiting.length > 0) {
      let best = 0;
      let bestPriority = this.waiting[0].priority();
      for (let i = 1; i < this.waiting.length; i++) {
        const priority = this.waiting[i].priority();
        if (
          priority < bestPriority ||
          (priority === bestPriority && this.waiting[i].order < this.waiting[best].order)
        ) {
          best = i;
          bestPriority = priority;
        }
      }
      const [next] = this.waiting.splice(best, 1);
      next.start();
      if (this.running < this.limit && this.waiting.length > 0) this.later(() => this.pump());
    }
  }
}

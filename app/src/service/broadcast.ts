/**
 * A stream of values to any number of listeners; a listener hears only values sent after it
 * subscribed. `onListen` runs when the first listener arrives, `onCancel` when the last one leaves.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private readonly hooks: { onListen?: () => void; onCancel?: () => void } = {}) {}

  /** Returns the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void {
    // A function already subscribed still gets its own unsubscribe.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.hooks.onListen?.();
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.listeners.delete(entry);
      if (this.listeners.size === 0) this.hooks.onCancel?.();
    };
  }

  /** Sends the value to every listener subscribed now. */
  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}

import { BroadcastStream } from './broadcast';

/**
 * A value that others watch: its owner changes it with `set`, watchers read `get()` and hear each
 * new value. `subscribe` and `get` are bound, so they can be handed to `useSyncExternalStore` as they
 * are (see ui/useStore).
 */
export class Store<T> {
  private readonly changes = new BroadcastStream<T>();

  constructor(private value: T) {}

  get = (): T => this.value;

  /** Keeps `value` and tells every watcher; the value it already holds changes nothing. */
  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    this.changes.add(value);
  }

  /** Calls the listener with each new value; returns the unsubscribe. */
  subscribe = (listener: (value: T) => void): (() => void) => this.changes.subscribe(listener);
}

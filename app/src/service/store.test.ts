/*
 * Checks that a store passes over the value it already holds, tells its watchers each new one, and
 * lets a watcher leave in the middle of a round.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store } from './store';

describe('Store', () => {
  it('tells each watcher every new value once, nothing for the value it holds, nothing after unsubscribing', () => {
    const store = new Store(1);
    const heard: number[] = [];
    const quiet = vi.fn();
    const stop = store.subscribe((value) => heard.push(value));
    const stopQuiet = store.subscribe(quiet);
    stopQuiet();
    store.set(1);
    store.set(2);
    stop();
    store.set(3);
    expect(heard).toEqual([2]);
    expect(quiet).not.toHaveBeenCalled();
    expect(store.get()).toBe(3);
  });

  it('a watcher that leaves while the others are told does not keep them from hearing', () => {
    const store = new Store('a');
    const later = vi.fn();
    // `subscribe` does not call back at once, so `stopFirst` is assigned before the first `set`
    // runs this.
    const stopFirst = store.subscribe(() => stopFirst());
    store.subscribe(later);
    store.set('b');
    store.set('c');
    expect(later.mock.calls).toEqual([['b'], ['c']]);
  });
});

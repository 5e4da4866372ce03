import { describe, expect, it } from 'vitest';
import { RequestQueue } from './RequestQueue';

/** A task that ends when the test says so, noting when it started. */
function gate(started: string[], name: string) {
  let finish: (value: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const task = () => {
    started.push(name);
    return new Promise<string>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
  };
  return { task, finish: () => finish(name), fail: () => fail(new Error(name)) };
}

const tick = () => new Promise((done) => setTimeout(done, 0));

describe('RequestQueue', () => {
  it('runs at most its limit at once and starts the nearest waiting task when a slot frees', async () => {
    const queue = new RequestQueue(2);
    const started: string[] = [];
    const distance: Record<string, number> = { a: 5, b: 0, c: 3, d: 1 };
    const gates = Object.fromEntries(Object.keys(distance).map((name) => [name, gate(started, name)]));
    const results = Object.keys(distance).map((name) => queue.run(gates[name].task, () => distance[name]));
    const settled = Promise.allSettled(results);
    await tick();
    // Ranked together: the two nearest first.
    expect(started).toEqual(['b', 'd']);
    expect(queue.inFlight).toBe(2);
    expect(queue.queued).toBe(2);

    // The screen moved: "a" is now the nearest of those waiting.
    distance.a = 0;
    gates.b.fail();
    await tick();
    expect(started).toEqual(['b', 'd', 'a']);
    gates.d.finish();
    await tick();
    expect(started).toEqual(['b', 'd', 'a', 'c']);
    gates.a.finish();
    gates.c.finish();
    // A failed task rejects alone and frees its slot like any other.
    await expect(settled).resolves.toEqual([
      { status: 'fulfilled', value: 'a' },
      { status: 'rejected', reason: new Error('b') },
      { status: 'fulfilled', value: 'c' },
      { status: 'fulfilled', value: 'd' },
    ]);
    expect(queue.inFlight).toBe(0);
  });

  it('drops a waiting task whose signal aborts, and never starts it', async () => {
    const queue = new RequestQueue(1);
    const started: string[] = [];
    const first = gate(started, 'first');
    const second = gate(started, 'second');
    const third = gate(started, 'third');
    const controller = new AbortController();
    void queue.run(first.task);
    const dropped = queue.run(second.task, undefined, controller.signal);
    const kept = queue.run(third.task);
    await tick();
    controller.abort();
    await expect(dropped).rejects.toThrow();
    first.finish();
    await tick();
    third.finish();
    await expect(kept).resolves.toBe('third');
    expect(started).toEqual(['first', 'third']);
    // Already aborted: not even queued.
    await expect(queue.run(second.task, undefined, controller.signal)).rejects.toThrow();
    expect(queue.queued).toBe(0);
  });

  it('starts each task in a step of its own when given a scheduler', async () => {
    const steps: (() => void)[] = [];
    const queue = new RequestQueue(2, (step) => steps.push(step));
    const started: string[] = [];
    const gates = ['a', 'b', 'c'].map((name) => gate(started, name));
    for (const { task } of gates) void queue.run(task);
    // Nothing starts inside the call that asked (the render of a list's cards).
    expect(started).toEqual([]);
    steps.shift()?.();
    expect(started).toEqual(['a']);
    steps.shift()?.();
    expect(started).toEqual(['a', 'b']);
    // The limit is reached: the steps left start nothing until a slot frees.
    while (steps.length > 0) steps.shift()?.();
    expect(started).toEqual(['a', 'b']);
    gates[0].finish();
    await tick();
    steps.shift()?.();
    expect(started).toEqual(['a', 'b', 'c']);
  });
});

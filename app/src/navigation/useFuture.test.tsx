/*
 * Tests `useFuture` and `useRebuild` through a small component that prints the hook's snapshot as
 * text. Each call of `start` leaves a hand-settled request and its `FutureRun` in arrays, so a
 * case picks the order in which answers arrive and reads the printed text after each step. Index 0
 * is the request of the first render, and each rebuild adds the next.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type FutureRun, useFuture, useRebuild } from './useFuture';

/** A request whose answer the test gives by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Probe({
  start,
  onControls,
  deliver,
}: {
  start: (run: FutureRun) => Promise<string>;
  onControls: (c: Controls) => void;
  deliver?: (show: () => void) => void;
}) {
  const [build, rebuild] = useRebuild();
  const [, setUnrelated] = useState(0);
  // `build` is the only dependency: `rebuild` leads to a new request, while a change of the
  // unrelated state must not.
  const snapshot = useFuture(start, [build], { deliver });
  onControls({ rebuild, touch: () => setUnrelated((n) => n + 1) });
  const shown = snapshot.outcome
    ? snapshot.outcome.ok
      ? snapshot.outcome.value
      : `Error: ${String(snapshot.outcome.error)}`
    : 'placeholder';
  // The suffix keeps an old outcome with a request under way apart from a settled one, as in
  // "first (pending)" and "first".
  return <p data-testid="shown">{`${shown}${snapshot.pending ? ' (pending)' : ''}`}</p>;
}

interface Controls {
  rebuild: () => void;
  touch: () => void;
}

function setUp(deliver?: (show: () => void) => void) {
  const requests: ReturnType<typeof deferred<string>>[] = [];
  const runs: FutureRun[] = [];
  const start = vi.fn((run: FutureRun) => {
    const request = deferred<string>();
    requests.push(request);
    runs.push(run);
    return request.promise;
  });
  let controls!: Controls;
  const view = render(<Probe start={start} onControls={(c) => (controls = c)} deliver={deliver} />);
  // `controls` is a getter because `Probe` hands over a new object on each render.
  return { requests, runs, start, controls: () => controls, view };
}

const shown = () => screen.getByTestId('shown').textContent;

describe('useFuture', () => {
  it('shows the placeholder first, then keeps the last outcome while a new request is pending', async () => {
    const { requests, controls } = setUp();
    expect(shown()).toBe('placeholder (pending)');
    // The async `act` lets the promise callbacks run and the resulting render finish before the
    // text is read.
    await act(async () => requests[0].resolve('first'));
    expect(shown()).toBe('first');
    act(() => controls().rebuild());
    expect(shown()).toBe('first (pending)');
    await act(async () => requests[1].resolve('second'));
    expect(shown()).toBe('second');
  });

  it('drops the answer of a superseded request, even when it arrives last', async () => {
    const { requests, controls } = setUp();
    act(() => controls().rebuild());
    await act(async () => requests[1].resolve('new'));
    await act(async () => requests[0].resolve('old'));
    expect(shown()).toBe('new');
  });

  it('sends nothing on an unrelated re-render', () => {
    const { start, controls } = setUp();
    act(() => controls().touch());
    act(() => controls().touch());
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('reports a failure, also one thrown before the request starts', async () => {
    const { requests } = setUp();
    await act(async () => requests[0].reject(new Error('down')));
    // The first "Error: " comes from `Probe`, the second from turning the Error into a string.
    expect(shown()).toBe('Error: Error: down');

    // Throws before any promise exists, so the hook must turn a synchronous throw into a failed
    // outcome too.
    const throwing = () => {
      throw new Error('at once');
    };
    render(<Probe start={throwing} onControls={() => {}} />);
    await act(async () => {});
    // The probe from `setUp` is still mounted at index 0, so the throwing one is at index 1.
    expect(screen.getAllByTestId('shown')[1].textContent).toBe('Error: Error: at once');
  });

  it('tells a superseded run and the run of a closed page that they are stale, and aborts their requests', () => {
    const { runs, controls, view } = setUp();
    expect(runs[0].isCurrent()).toBe(true);
    expect(runs[0].signal.aborted).toBe(false);

    act(() => controls().rebuild());
    expect([runs[0].isCurrent(), runs[0].signal.aborted]).toEqual([false, true]);
    expect([runs[1].isCurrent(), runs[1].signal.aborted]).toEqual([true, false]);

    view.unmount();
    // Unmounting ends the current run just as a rebuild does, though no newer run replaces it.
    expect([runs[1].isCurrent(), runs[1].signal.aborted]).toEqual([false, true]);
  });

  it('with deliver, shows an outcome only when its step runs, and a superseded one not at all', async () => {
    const steps: (() => void)[] = [];
    const { requests, controls } = setUp((show) => steps.push(show));
    await act(async () => requests[0].resolve('first'));
    // The answer is in, but its step is only queued in `steps`, so the placeholder stays.
    expect(shown()).toBe('placeholder (pending)');
    act(() => steps.shift()?.());
    expect(shown()).toBe('first');

    act(() => controls().rebuild());
    await act(async () => requests[1].resolve('stale'));
    // Supersedes the second request after its answer arrived but before its step ran, leaving that
    // step in the queue.
    act(() => controls().rebuild());
    // Runs the leftover step for "stale": the text stays "first", pending on the third request.
    act(() => steps.shift()?.());
    expect(shown()).toBe('first (pending)');
    await act(async () => requests[2].resolve('third'));
    act(() => steps.shift()?.());
    expect(shown()).toBe('third');
  });
});

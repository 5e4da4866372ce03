import { render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FramePacer } from './FramePacer';

/** Animation frames run by hand. */
function manualFrames() {
  const pending: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => pending.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  return {
    get waiting() {
      return pending.length;
    },
    next() {
      for (const callback of pending.splice(0)) callback(performance.now());
    },
    drop() {
      pending.length = 0;
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

/** A card shown once its pacer runs the step that its first render queued. */
function PacedCard({ index, pacer }: { index: number; pacer: FramePacer }) {
  const [shown, setShown] = useState(false);
  useEffect(() => pacer.schedule(() => setShown(true)), [pacer]);
  return shown ? <p>card {index}</p> : null;
}

describe('FramePacer', () => {
  it('runs the queued steps in order, a few per frame, asking for frames only while steps wait', () => {
    const frames = manualFrames();
    const pacer = new FramePacer({ perFrame: 3 });
    const ran: number[] = [];
    for (let step = 1; step <= 7; step++) pacer.schedule(() => ran.push(step));
    expect(ran).toEqual([]);
    expect(frames.waiting).toBe(1);

    frames.next();
    expect(ran).toEqual([1, 2, 3]);
    // A step that comes while the queue drains waits its turn behind the others.
    pacer.schedule(() => ran.push(8));
    frames.next();
    expect(ran).toEqual([1, 2, 3, 4, 5, 6]);
    frames.next();
    expect(ran).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(frames.waiting).toBe(0);

    pacer.schedule(() => ran.push(9));
    expect(frames.waiting).toBe(1);
    frames.next();
    expect(ran.at(-1)).toBe(9);

    // A frame taken away (a test's fake clock) leaves nothing stuck once the pacer is reset.
    pacer.schedule(() => ran.push(10));
    frames.drop();
    pacer.reset();
    pacer.schedule(() => ran.push(11));
    frames.next();
    expect(ran.slice(-2)).toEqual([9, 11]);
  });

  it("draws each frame's state changes inside that frame, however busy the thread is after it", () => {
    const frames = manualFrames();
    const pacer = new FramePacer({ perFrame: 2, drawStep: flushSync });
    render(
      <div>
        {[1, 2, 3, 4].map((index) => (
          <PacedCard key={index} index={index} pacer={pacer} />
        ))}
      </div>,
    );
    // Frames run back to back, with no turn for React's own scheduler in between: each still shows
    // its own two cards at its end, instead of all four being drawn later in one render.
    const actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
    try {
      frames.next();
      expect(screen.queryAllByText(/^card/)).toHaveLength(2);
      frames.next();
      expect(screen.queryAllByText(/^card/)).toHaveLength(4);
    } finally {
      Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
    }
  });

  it("stops a frame's steps once they have used its time budget, and goes on with them next frame", () => {
    const frames = manualFrames();
    let clock = 0;
    const costs = [5, 5, 5, 30, 2, 2];
    const ran: number[] = [];
    const pacer = new FramePacer({ perFrame: 4, budgetMs: 12, now: () => clock });
    for (const [index, cost] of costs.entries())
      pacer.schedule(() => {
        ran.push(index);
        clock += cost;
      });
    // 5 + 5 = 10 ms is under the budget, so a third step runs; after it (15 ms) the frame stops.
    frames.next();
    expect(ran).toEqual([0, 1, 2]);
    // A step that alone takes longer than the budget still runs, first and alone in its frame.
    frames.next();
    expect(ran).toEqual([0, 1, 2, 3]);
    frames.next();
    expect(ran).toEqual([0, 1, 2, 3, 4, 5]);
    expect(frames.waiting).toBe(0);
  });

  it('runs a frame in its own task when asked, and a reset before that task drops its steps', () => {
    const frames = manualFrames();
    const tasks: (() => void)[] = [];
    const ran: string[] = [];
    const pacer = new FramePacer({ perFrame: 2, frameTask: (run) => tasks.push(run) });
    pacer.schedule(() => ran.push('a'));
    pacer.schedule(() => ran.push('b'));
    pacer.schedule(() => ran.push('c'));
    frames.next();
    expect(ran).toEqual([]);
    tasks.shift()?.();
    expect(ran).toEqual(['a', 'b']);
    frames.next();
    pacer.reset();
    tasks.shift()?.();
    expect(ran).toEqual(['a', 'b']);
    pacer.schedule(() => ran.push('d'));
    frames.next();
    tasks.shift()?.();
    expect(ran).toEqual(['a', 'b', 'd']);
  });
});

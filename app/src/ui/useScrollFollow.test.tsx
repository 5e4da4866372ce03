/*
 * Checks that two followers of one scroller share a single position read and a single listener.
 * Each follower writes its name and the position it was given into the shared `seen` list, which
 * is emptied before each scroll so that an assertion covers only its own step.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScrollFollow } from './useScrollFollow';

function Follower({ name, scroller, seen }: { name: string; scroller: HTMLElement; seen: string[] }) {
  const ref = useRef(scroller);
  useScrollFollow(ref, (top) => seen.push(`${name} ${top}`), []);
  return null;
}

/** A scroller whose position is counted each time it is read. */
function countedScroller() {
  const scroller = document.createElement('div');
  let top = 0;
  const reads = { count: 0 };
  // An own property hides the element's inherited scrollTop, so each read passes through the
  // counter.
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => {
      reads.count++;
      return top;
    },
    set: (value: number) => {
      top = value;
    },
  });
  const scrollTo = (value: number) => {
    scroller.scrollTop = value;
    scroller.dispatchEvent(new Event('scroll'));
  };
  return { scroller, reads, scrollTo };
}

afterEach(() => vi.useRealTimers());

describe('useScrollFollow', () => {
  it('reads the position once per scroll for every follower of a scroller, and lets go of it with the last', () => {
    vi.useFakeTimers();
    const { scroller, reads, scrollTo } = countedScroller();
    const seen: string[] = [];
    const listeners = vi.spyOn(scroller, 'removeEventListener');
    const view = render(
      <>
        <Follower name="header" scroller={scroller} seen={seen} />
        <Follower name="button" scroller={scroller} seen={seen} />
      </>,
    );
    // The first call of each follower waits in requestAnimationFrame, which the fake clock holds
    // back until this step.
    act(() => vi.advanceTimersToNextFrame());
    expect(seen).toEqual(['header 0', 'button 0']);

    seen.length = 0;
    // The first frame read the position separately for each follower, so the count starts again
    // before the shared scroll.
    reads.count = 0;
    scrollTo(120);
    expect(seen).toEqual(['header 120', 'button 120']);
    expect(reads.count).toBe(1);

    view.rerender(<Follower name="header" scroller={scroller} seen={seen} />);
    seen.length = 0;
    scrollTo(40);
    expect(seen).toEqual(['header 40']);
    // One follower is left, so the listener has to stay.
    expect(listeners).not.toHaveBeenCalled();

    view.unmount();
    expect(listeners).toHaveBeenCalledWith('scroll', expect.any(Function));
    seen.length = 0;
    scrollTo(10);
    expect(seen).toEqual([]);
  });
});

import { type DependencyList, type RefObject, useEffect } from 'react';

/**
 * Calls `follow(scrollTop)` at the next frame and on every scroll of the container `scrollRef` points to, and
 * again when `deps` change. The parts that move with the scroll set their styles in `follow`, so
 * that scrolling never draws the page again.
 */
export function useScrollFollow(
  scrollRef: RefObject<HTMLElement | null>,
  follow: (scrollTop: number) => void,
  deps: DependencyList,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what `follow` reads
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const update = () => follow(scroller.scrollTop);
    // The first reading waits for the next frame: reading the scroll position now would lay out a
    // page just drawn in the middle of its effects, one long task instead of two short ones.
    const first = requestAnimationFrame(update);
    scroller.addEventListener('scroll', update, { passive: true });
    return () => {
      cancelAnimationFrame(first);
      scroller.removeEventListener('scroll', update);
    };
  }, [scrollRef, ...deps]);
}

import { type DependencyList, type RefObject, useEffect } from 'react';

/**
 * Calls `follow(scrollTop)` now and on every scroll of the container `scrollRef` points to, and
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
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [scrollRef, ...deps]);
}

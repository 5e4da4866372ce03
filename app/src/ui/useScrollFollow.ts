import { type DependencyList, type RefObject, useEffect } from 'react';

type Follower = (scrollTop: number) => void;

/**
 * The followers of each scroll container, served by one listener that reads the position once per
 * scroll event: each follower writes styles, and a second reading after the first one's writes
 * would make the browser recompute the styles in the middle of the event, on every frame.
 */
const followersOf = new WeakMap<HTMLElement, { followers: Set<Follower>; onScroll: () => void }>();

function addFollower(scroller: HTMLElement, follower: Follower): () => void {
  let entry = followersOf.get(scroller);
  if (!entry) {
    const followers = new Set<Follower>();
    const onScroll = () => {
      const scrollTop = scroller.scrollTop;
      for (const follow of followers) follow(scrollTop);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    entry = { followers, onScroll };
    followersOf.set(scroller, entry);
  }
  const { followers, onScroll } = entry;
  followers.add(follower);
  return () => {
    followers.delete(follower);
    if (followers.size > 0) return;
    scroller.removeEventListener('scroll', onScroll);
    followersOf.delete(scroller);
  };
}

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
    // The first reading waits for the next frame: reading the scroll position now would lay out a
    // page just drawn in the middle of its effects, one long task instead of two short ones.
    const first = requestAnimationFrame(() => follow(scroller.scrollTop));
    const stop = addFollower(scroller, follow);
    return () => {
      cancelAnimationFrame(first);
      stop();
    };
  }, [scrollRef, ...deps]);
}

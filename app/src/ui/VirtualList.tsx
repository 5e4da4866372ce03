import {
  type CSSProperties,
  createContext,
  createElement,
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useScrollFollow } from './useScrollFollow';

/** Lists up to this long are drawn whole; longer ones are windowed. */
export const WINDOW_FROM = 50;

/** Where an entry is against the screen: 0 on it, otherwise how many entries away. */
export interface ListPosition {
  distance(index: number): number;
}

const ListPositionContext = createContext<ListPosition>({ distance: (index) => index });

/** How far entries of the surrounding list are from the screen (nearest first for their requests). */
export function useListPosition(): ListPosition {
  return useContext(ListPositionContext);
}

interface Range {
  start: number;
  end: number;
}

/** The first index whose entry ends below `y` (offsets hold each entry's top, then the total). */
function indexAt(offsets: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1] <= y) low = middle + 1;
    else high = middle;
  }
  return Math.min(low, Math.max(0, count - 1));
}

/**
 * The window's height, read once and again only after a resize: reading it right after the page
 * changed would make the browser lay the page out there and then.
 */
let knownScreenHeight: number | undefined;
if (typeof window !== 'undefined')
  window.addEventListener('resize', () => {
    knownScreenHeight = undefined;
  });
const screenHeight = () => {
  if (typeof window === 'undefined') return 1000;
  knownScreenHeight ??= window.innerHeight || 1000;
  return knownScreenHeight;
};

/** The end of the entries from `from` on that fill `reach` pixels, by their estimates. */
function entriesWithin<T>(
  items: readonly T[],
  estimate: (item: T) => number,
  reach: number,
  from = 0,
): number {
  let y = 0;
  let end = from;
  while (end < items.length && y < reach) y += estimate(items[end++]);
  return end;
}

/**
 * A list in a scroll container (`scrollRef`, an ancestor) that draws only the entries near the
 * screen once it is longer than `WINDOW_FROM`: the others are stood in for by padding of their
 * estimated (or last measured) height. Entry sizes come from one ResizeObserver and the scroll
 * position from the scroller's shared listener, so scrolling reads no layout.
 */
export function VirtualList<T>({
  items,
  itemKey,
  estimate,
  renderItem,
  scrollRef,
  component = 'ul',
  lang,
  testId,
  style,
  revealBelow,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  /** The height an entry is expected to have before it was drawn. */
  estimate: (item: T) => number;
  renderItem: (item: T, index: number) => ReactNode;
  scrollRef: RefObject<HTMLElement | null>;
  component?: 'ul' | 'div';
  lang?: string;
  testId?: string;
  /** The list's own inline styles (a plain element: drawing it inserts no style rule). */
  style?: CSSProperties;
  /**
   * For a short list that first shows this many pixels down the screen: it draws the entries that
   * fill the screen below that first, and the others half a screen at a time in following
   * low-priority renders, so that opening a page does not block the screen while all its entries
   * are built and added at once.
   */
  revealBelow?: number;
}) {
  const count = items.length;
  const windowed = count > WINDOW_FROM;
  const listRef = useRef<HTMLElement>(null);
  const sizes = useRef(new Map<string, number>());
  const visible = useRef<Range>({ start: 0, end: 0 });

  const offsets = useMemo(() => new Float64Array(count + 1), [count]);
  const dirty = useRef(true);
  dirty.current = true;
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);

  const layout = useCallback(() => {
    if (!dirty.current) return;
    dirty.current = false;
    let y = 0;
    for (let i = 0; i < count; i++) {
      offsets[i] = y;
      y += sizes.current.get(keys[i]) ?? estimate(items[i]);
    }
    offsets[count] = y;
  }, [count, offsets, keys, items, estimate]);

  // Before the first frame: entries enough for about two screens from the top.
  const [range, setRange] = useState<Range>(() => {
    if (!windowed) return { start: 0, end: count };
    return { start: 0, end: entriesWithin(items, estimate, 2 * screenHeight()) };
  });

  // Entries drawn so far by a list that reveals the rest later (the windowed list has its range).
  // Only those on the screen at first: each entry more made the frame that first shows the list
  // longer, and the ones below the screen's edge are not seen in it.
  const [revealed, setRevealed] = useState(() =>
    revealBelow !== undefined && !windowed
      ? entriesWithin(items, estimate, Math.max(screenHeight() - revealBelow, 1))
      : count,
  );
  // Half a screen more per low-priority render: each is then a short commit and a short frame,
  // where all the rest at once was one long task of adding their elements and styles.
  useEffect(() => {
    if (windowed || revealed >= count) return;
    startTransition(() => setRevealed((shown) => entriesWithin(items, estimate, screenHeight() / 2, shown)));
  }, [windowed, revealed, count, items, estimate]);

  // The list's place in the scroller's content and the scroller's height, read after a layout
  // (an entry's or the content's resize, a window resize, the first frame) and kept: scrolling
  // moves neither, so a scroll step is arithmetic on the scroll position, with no layout reading.
  const geometry = useRef<{ listTop: number; viewHeight: number } | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  // The scroller's content, watched beside the entries of a windowed list: a row shown above the
  // list (or gone) moves it without resizing any entry, and the window would be drawn off the
  // screen. A list drawn whole only orders its entries' requests by the screen, and is not watched:
  // the content grows with every card drawn as the page opens.
  const watchedContent = useRef<Element | null>(null);

  const update = useCallback(
    (scrollTop: number) => {
      const scroller = scrollRef.current;
      const list = listRef.current;
      if (!scroller || !list || count === 0) return;
      layout();
      if (!geometry.current) {
        // Reads only, in one go: the list's place in the scroller and the scroller's view.
        const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scrollTop;
        geometry.current = { listTop, viewHeight: scroller.clientHeight || window.innerHeight };
      }
      const content = windowed && scroller.firstElementChild !== list ? scroller.firstElementChild : null;
      if (content !== watchedContent.current && observer.current) {
        if (watchedContent.current) observer.current.unobserve(watchedContent.current);
        if (content) observer.current.observe(content);
        watchedContent.current = content;
      }
      const { listTop, viewHeight: height } = geometry.current;
      const viewTop = scrollTop - listTop;
      const first = indexAt(offsets, count, viewTop);
      const last = indexAt(offsets, count, viewTop + height);
      visible.current = { start: first, end: last + 1 };
      if (!windowed) return;
      const start = indexAt(offsets, count, viewTop - height);
      const end = indexAt(offsets, count, viewTop + 2 * height) + 1;
      setRange((previous) => (previous.start === start && previous.end === end ? previous : { start, end }));
    },
    [scrollRef, count, layout, offsets, windowed],
  );

  // The scroll position comes with the scroller's one shared listener, at the next frame and on
  // every scroll.
  useScrollFollow(scrollRef, update, [update]);
  /** Reads the list's place again (after a layout that may have moved it) and follows from there. */
  const remeasure = useCallback(() => {
    geometry.current = null;
    update(scrollRef.current?.scrollTop ?? 0);
  }, [scrollRef, update]);
  useEffect(() => {
    window.addEventListener('resize', remeasure);
    return () => window.removeEventListener('resize', remeasure);
  }, [remeasure]);

  // One observer for every drawn entry: a measured size replaces the estimate. Its report comes
  // right after the browser's layout, so the list reads the screen's position there and then, at
  // no cost; in a later frame the reading would lay out again what that frame changed.
  const remeasureRef = useRef(remeasure);
  remeasureRef.current = remeasure;
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        if (entry.target === watchedContent.current) {
          changed = true;
          continue;
        }
        const key = (entry.target as HTMLElement).dataset.listKey;
        const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (key === undefined || size === 0 || sizes.current.get(key) === size) continue;
        sizes.current.set(key, size);
        changed = true;
      }
      if (changed) {
        dirty.current = true;
        remeasureRef.current();
      }
    });
    observer.current = watcher;
    for (const child of listRef.current?.children ?? []) watcher.observe(child);
    return () => {
      watcher.disconnect();
      observer.current = null;
      watchedContent.current = null;
    };
  }, []);
  const observe = useCallback((element: HTMLElement | null) => {
    const watcher = observer.current;
    if (!element || !watcher) return;
    watcher.observe(element);
    return () => watcher.unobserve(element);
  }, []);

  const position = useMemo<ListPosition>(
    () => ({
      distance: (index) => {
        const { start, end } = visible.current;
        if (index < start) return start - index;
        if (index >= end) return index - end + 1;
        return 0;
      },
    }),
    [],
  );

  layout();
  if (count === 0) return null;
  const start = windowed ? Math.min(range.start, count) : 0;
  const end = windowed ? Math.min(Math.max(range.end, start), count) : Math.min(revealed, count);
  const entries: ReactNode[] = [];
  // A plain element, not a styled one: an entry is drawn often and has no styles of its own.
  const Entry = component === 'ul' ? 'li' : 'div';
  for (let index = start; index < end; index++) {
    const item = items[index];
    entries.push(
      <Entry
        key={keys[index]}
        ref={observe}
        data-list-key={keys[index]}
        aria-setsize={windowed && component === 'ul' ? count : undefined}
        aria-posinset={windowed && component === 'ul' ? index + 1 : undefined}
        // Holds its children's margins, so that its measured height is all the room it takes. No
        // content-visibility: entries switching it on and off as they cross the screen's edge made
        // scrolling draw the whole list again, frame after frame. Contained: an entry drawn or grown
        // moves the ones below it without the browser laying out or painting their insides again
        // (the entries' shadows and focus rings lie within their margins, so nothing is clipped).
        style={{ display: 'flow-root', contain: 'layout paint style' }}
      >
        {renderItem(item, index)}
      </Entry>,
    );
  }
  return (
    <ListPositionContext.Provider value={position}>
      {createElement(
        component,
        {
          ref: listRef,
          lang,
          'data-testid': testId,
          'data-count': count,
          style: {
            listStyle: 'none',
            marginTop: 0,
            marginBottom: 0,
            marginLeft: 0,
            marginRight: 0,
            paddingLeft: 0,
            paddingRight: 0,
            ...style,
            paddingTop: offsets[start],
            paddingBottom: offsets[count] - offsets[end],
          },
        },
        entries,
      )}
    </ListPositionContext.Provider>
  );
}

import { type ReactNode, type RefObject, useRef } from 'react';
import { useScrollFollow } from '../ui/useScrollFollow';
import { edgeButtonScale } from './CollapsingHeader';
import { COLLAPSED_HEADER_HEIGHT as TOOLBAR_HEIGHT } from './Header';

/**
 * Where a round button of `size` on the lower edge of a header of `expandedHeight` is when the page
 * has scrolled by `scrollTop`: it moves up with the header's edge until the header has collapsed,
 * and shrinks evenly to nothing from the moment its top edge reaches the scaling edge.
 */
export function edgeButtonPlacement(
  scrollTop: number,
  expandedHeight: number,
  size: number,
): { shift: number; scale: number } {
  const shift = Math.min(Math.max(scrollTop, 0), Math.max(0, expandedHeight - TOOLBAR_HEIGHT));
  return { shift, scale: edgeButtonScale(scrollTop, expandedHeight, size) };
}

/**
 * A button sitting on the lower edge of a collapsing header: its row (`rowHeight` high, `size` the
 * round button's diameter) is centred on the edge, `right` from the page's right side. It follows
 * the scroll container `scrollRef` (as the collapsing header does), never drawing the page again. Place it
 * beside the scroll container, inside the page's positioned box. Shrunk to nothing it takes no
 * press but still the keyboard's focus, which scrolls the page back up to show it at full size.
 */
export function HeaderEdgeButton({
  scrollRef,
  expandedHeight,
  size,
  rowHeight = size,
  right,
  transformOrigin = 'center',
  testId,
  children,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  expandedHeight: number;
  size: number;
  rowHeight?: number;
  right: number;
  /** The point the button shrinks towards: the round button's centre. */
  transformOrigin?: string;
  testId?: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The placement last drawn: once the header has collapsed, scrolling changes nothing here.
  const drawnPlacement = useRef('');

  useScrollFollow(
    scrollRef,
    (scrollTop) => {
      const button = ref.current;
      if (!button) return;
      const { shift, scale } = edgeButtonPlacement(scrollTop, expandedHeight, size);
      const placement = `${shift} ${scale}`;
      if (placement === drawnPlacement.current) return;
      drawnPlacement.current = placement;
      button.style.transform = `translate3d(0, ${-shift}px, 0) scale(${scale})`;
      button.style.pointerEvents = scale === 0 ? 'none' : '';
    },
    [expandedHeight, size],
  );

  const showWhenFocused = () => {
    const scroller = scrollRef.current;
    if (scroller && edgeButtonPlacement(scroller.scrollTop, expandedHeight, size).scale < 1)
      scroller.scrollTo({ top: 0 });
  };

  return (
    <div
      ref={ref}
      data-testid={testId}
      onFocus={showWhenFocused}
      style={{
        position: 'absolute',
        top: expandedHeight - rowHeight / 2,
        right,
        zIndex: 4,
        height: rowHeight,
        display: 'flex',
        alignItems: 'center',
        transformOrigin,
        willChange: 'transform',
      }}
    >
      {children}
    </div>
  );
}

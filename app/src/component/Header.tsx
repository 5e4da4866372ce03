import { type CSSProperties, memo, type ReactNode } from 'react';

/** Height of a collapsing header once it has collapsed to its bar: the band below pins under it. */
export const COLLAPSED_HEADER_HEIGHT = 56;

/**
 * The fixed header band of the scroll area: `children` fill it. It is the larger of `minHeight` and
 * `maxHeight` tall and scrolls under the collapsed header until only `minHeight` of it is left, which
 * then stays in place at `pinnedTop` (under a collapsed header by default). A band of one height
 * grows with its text when the customer's text size needs it. Sticky positioning does this without
 * listening to the scroll; memoised so that a page's redraw leaves it alone.
 */
export const Header = memo(function Header({
  children,
  minHeight,
  maxHeight,
  pinnedTop = COLLAPSED_HEADER_HEIGHT,
}: {
  children: ReactNode;
  minHeight: number;
  maxHeight: number;
  pinnedTop?: number;
}) {
  const full = Math.max(minHeight, maxHeight);
  const style: CSSProperties = {
    position: 'sticky',
    top: pinnedTop - (full - minHeight),
    ...(minHeight === maxHeight ? { minHeight: full } : { height: full }),
    zIndex: 2,
    display: 'flex',
    flexDirection: 'column',
  };
  return (
    <div style={style} data-testid="fixed-header">
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{children}</div>
    </div>
  );
});

/** How far a header of `expandedHeight` has collapsed at `scrollTop`: 0 open, 1 reduced to its bar. */
export function collapseProgress(
  scrollTop: number,
  expandedHeight: number,
  collapsedHeight = COLLAPSED_HEADER_HEIGHT,
) {
  const range = expandedHeight - collapsedHeight;
  if (range <= 0) return 1;
  return Math.min(1, Math.max(0, scrollTop / range));
}

import { type CSSProperties, memo, type ReactElement, type ReactNode } from 'react';

/** Height of a collapsing header once it has collapsed to its bar: the band below pins under it. */
export const COLLAPSED_HEADER_HEIGHT = 56;

interface FixedHeaderProps {
  child: ReactNode;
  minHeight: number;
  maxHeight: number;
  pinnedTop: number;
}

/**
 * A band of the scroll area that pins under the collapsed header. It is `max(minHeight, maxHeight)`
 * tall and scrolls under the header until only `minHeight` of it is left, which then stays in place.
 * Sticky positioning does this without listening to the scroll.
 */
const FixedHeader = memo(function FixedHeader({ child, minHeight, maxHeight, pinnedTop }: FixedHeaderProps) {
  const full = Math.max(minHeight, maxHeight);
  const style: CSSProperties = {
    position: 'sticky',
    top: pinnedTop - (full - minHeight),
    height: full,
    zIndex: 2,
    display: 'flex',
    flexDirection: 'column',
  };
  return (
    <div style={style} data-testid="fixed-header">
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{child}</div>
    </div>
  );
});

/**
 * The fixed header band: `child` fills it; shrunk it is `minHeight` tall, full it is the larger of
 * the two heights. `pinnedTop` is where it pins: under a collapsed header by default.
 */
export function makeHeader(
  child: ReactNode,
  minHeight: number,
  maxHeight: number,
  pinnedTop: number = COLLAPSED_HEADER_HEIGHT,
): ReactElement {
  return <FixedHeader child={child} minHeight={minHeight} maxHeight={maxHeight} pinnedTop={pinnedTop} />;
}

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

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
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

/**
 * A header at the top of a scroll area that collapses to its bar as the area scrolls and then stays
 * pinned. The background moves at half the scroll speed (parallax) and fades out near the end;
 * the leading control stays at the top. The owner passes its scroll offset.
 */
export function CollapsingHeader({
  expandedHeight,
  scrollTop,
  background,
  leading,
  backgroundColor = '#fff',
}: {
  expandedHeight: number;
  scrollTop: number;
  background?: ReactNode;
  leading?: ReactNode;
  backgroundColor?: string;
}) {
  const range = Math.max(0, expandedHeight - COLLAPSED_HEADER_HEIGHT);
  const progress = collapseProgress(scrollTop, expandedHeight);
  const shift = Math.min(scrollTop, range) / 2;
  // The picture gives way to the plain bar over the last stretch of the collapse.
  const fade = progress < 0.6 ? 1 : Math.max(0, (1 - progress) / 0.4);
  return (
    <header
      style={{
        position: 'sticky',
        top: -range,
        height: expandedHeight,
        zIndex: 3,
        backgroundColor,
        // `clip`, not `hidden`: a hidden overflow would make the header the sticky bar's scroller.
        overflow: 'clip',
        boxShadow: progress >= 1 ? '0 2px 4px rgba(0,0,0,0.2)' : 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateY(${shift}px)`,
          opacity: fade,
          willChange: 'transform',
        }}
      >
        {background}
      </div>
      <div
        style={{
          position: 'sticky',
          top: 0,
          height: COLLAPSED_HEADER_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 4,
        }}
      >
        {leading}
      </div>
    </header>
  );
}

/** The header's leading control: a blue back arrow. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      aria-label="Indietro"
      onClick={onPress}
      sx={{
        color: '#2196f3',
        bgcolor: 'rgba(255,255,255,0.75)',
        '&:hover': { bgcolor: 'rgba(255,255,255,0.9)' },
      }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

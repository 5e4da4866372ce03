import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton } from '@mui/material';
import { type ReactNode, type RefObject, useRef } from 'react';
import { roles, shadows } from '../ui/theme';
import { useScrollFollow } from '../ui/useScrollFollow';
import { collapseProgress, COLLAPSED_HEADER_HEIGHT as TOOLBAR_HEIGHT } from './Header';

/** A floating button starts to shrink when its top edge comes this close to the top of the screen. */
const SCALING_EDGE = 96;

/**
 * The scale of a round button of `size` whose centre sits on the lower edge of a header of
 * `expandedHeight` scrolled by `scrollTop`: full size until its top edge reaches the scaling edge,
 * then shrinking evenly to nothing when the header has collapsed to its bar.
 */
export function edgeButtonScale(scrollTop: number, expandedHeight: number, size: number): number {
  const edge = Math.max(TOOLBAR_HEIGHT, expandedHeight - Math.max(scrollTop, 0));
  const shrinkFrom = SCALING_EDGE + size / 2;
  return Math.min(1, Math.max(0, (edge - TOOLBAR_HEIGHT) / (shrinkFrom - TOOLBAR_HEIGHT)));
}

/**
 * A header that collapses as its page scrolls: a tall background that moves at half the scroll speed
 * (parallax) and fades out, under a pinned bar with the leading control and the actions. Place it
 * first inside the scroll container that `scrollRef` points to; the bar turns white with a shadow
 * once the header has collapsed.
 */
export function CollapsingHeader({
  scrollRef,
  expandedHeight,
  background,
  leading,
  actions,
  backgroundColor = roles.surface,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  expandedHeight: number;
  background: ReactNode;
  leading: ReactNode;
  actions: ReactNode;
  backgroundColor?: string;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLElement>(null);
  const range = Math.max(0, expandedHeight - TOOLBAR_HEIGHT);

  useScrollFollow(
    scrollRef,
    (scrollTop) => {
      const offset = Math.min(Math.max(scrollTop, 0), range);
      const layer = layerRef.current;
      if (layer) {
        layer.style.transform = `translate3d(0, ${offset / 2}px, 0)`;
        // The background gives way to the plain bar over the last 40 % of the collapse.
        const progress = collapseProgress(offset, expandedHeight, TOOLBAR_HEIGHT);
        layer.style.opacity = range === 0 ? '1' : String(Math.min(1, (1 - progress) / 0.4));
      }
      // An attribute, not state: the bar's two looks are fixed rules, so the flip renders nothing and
      // adds no style rule while the page scrolls.
      const bar = barRef.current;
      const collapsed = String(range > 0 && offset >= range);
      if (bar && bar.dataset.collapsed !== collapsed) bar.dataset.collapsed = collapsed;
    },
    [range, expandedHeight],
  );

  return (
    <>
      <Box
        component="header"
        ref={barRef}
        data-collapsed="false"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: TOOLBAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
          bgcolor: 'transparent',
          boxShadow: 'none',
          transition: 'background-color 150ms, box-shadow 150ms',
          '&[data-collapsed="true"]': { bgcolor: backgroundColor, boxShadow: shadows.collapsedBar },
        }}
      >
        <Box sx={{ flex: '0 0 auto', display: 'flex', alignItems: 'center' }}>{leading}</Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }} />
        <Box sx={{ flex: '0 1 auto', minWidth: 0, display: 'flex', alignItems: 'center' }}>{actions}</Box>
      </Box>
      <Box
        sx={{
          height: expandedHeight,
          mt: `-${TOOLBAR_HEIGHT}px`,
          overflow: 'hidden',
          position: 'relative',
          bgcolor: backgroundColor,
        }}
      >
        <Box ref={layerRef} sx={{ position: 'absolute', inset: 0, willChange: 'transform, opacity' }}>
          {background}
        </Box>
      </Box>
    </>
  );
}

/** The header's leading control on pages above the first: a blue back arrow. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      aria-label="Indietro"
      onClick={onPress}
      sx={{
        color: roles.action,
        bgcolor: roles.backArrowBack,
        '&:hover': { bgcolor: roles.backArrowBackHover },
      }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

import { Box } from '@mui/material';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';

/** Height of the pinned bar that stays when the header has collapsed. */
export const TOOLBAR_HEIGHT = 56;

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
  backgroundColor = '#fff',
}: {
  scrollRef: RefObject<HTMLElement | null>;
  expandedHeight: number;
  background: ReactNode;
  leading: ReactNode;
  actions: ReactNode;
  backgroundColor?: string;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  const range = Math.max(0, expandedHeight - TOOLBAR_HEIGHT);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    // Styles are set directly so that scrolling never re-renders the page under the header.
    const update = () => {
      const offset = Math.min(Math.max(scroller.scrollTop, 0), range);
      const layer = layerRef.current;
      if (layer) {
        layer.style.transform = `translate3d(0, ${offset / 2}px, 0)`;
        layer.style.opacity = range === 0 ? '1' : String(Math.min(1, (range - offset) / (range * 0.4)));
      }
      setCollapsed(range > 0 && offset >= range);
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [scrollRef, range]);

  return (
    <>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: TOOLBAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
          bgcolor: collapsed ? backgroundColor : 'transparent',
          boxShadow: collapsed ? '0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14)' : 'none',
          transition: 'background-color 150ms, box-shadow 150ms',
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

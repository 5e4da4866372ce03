import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useNavigator } from '../navigation/Navigator';
import { usePageTitle } from '../navigation/pageTitle';

interface Size {
  width: number;
  height: number;
}

/** Where a picture sits in the viewer: its size at the fit scale and the zoom range around it. */
export interface ZoomLayout {
  /** The picture's size at the fit scale: the whole picture just fits in the view. */
  fitWidth: number;
  fitHeight: number;
  /** Scales relative to the fit scale, as the zoom view counts them. */
  initialScale: number;
  minScale: number;
  maxScale: number;
}

/**
 * Opens at 0.8 x the fit scale (a margin all round), zooms out to that and in to 2 x the cover
 * scale (at which the picture just covers the view).
 */
export function zoomLayout(picture: Size, view: Size): ZoomLayout {
  const fit = Math.min(view.width / picture.width, view.height / picture.height);
  const cover = Math.max(view.width / picture.width, view.height / picture.height);
  return {
    fitWidth: picture.width * fit,
    fitHeight: picture.height * fit,
    initialScale: 0.8,
    minScale: 0.8,
    maxScale: (2 * cover) / fit,
  };
}

function useElementSize<E extends HTMLElement>(): [React.RefObject<E | null>, Size | null] {
  const ref = useRef<E>(null);
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      if (width > 0 && height > 0) {
        setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * A page with one picture full screen: a bar with a back arrow and the title, and the picture
 * below it, zoomable and pannable.
 */
export function ShowImage({ imageUrl, title }: { imageUrl: string; title?: string | null }) {
  const navigator = useNavigator();
  usePageTitle(title?.trim() ? title : 'Foto');
  const [viewRef, view] = useElementSize<HTMLDivElement>();
  const [picture, setPicture] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);

  const layout = picture && view ? zoomLayout(picture, view) : null;

  return (
    <Box
      data-testid="show-image-page"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Indietro" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, flex: 1 }}>
            {title ?? ''}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box ref={viewRef} sx={{ flex: 1, position: 'relative', overflow: 'hidden', width: '100%' }}>
        {!picture && !failed && (
          <>
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress aria-label="Caricamento immagine" />
            </Box>
            {/* Loads the picture once to learn its proportions; the zoom view shows it afterwards. */}
            <img
              src={imageUrl}
              alt=""
              style={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none' }}
              onLoad={(event) => {
                const { naturalWidth, naturalHeight } = event.currentTarget;
                if (naturalWidth > 0 && naturalHeight > 0)
                  setPicture({ width: naturalWidth, height: naturalHeight });
                else setFailed(true);
              }}
              onError={() => setFailed(true)}
            />
          </>
        )}
        {failed && (
          <Box
            role="img"
            aria-label="Immagine non disponibile"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <BrokenImageIcon sx={{ fontSize: 64, color: 'text.disabled' }} />
          </Box>
        )}
        {layout && view && (
          <TransformWrapper
            // A new size of the view or of the picture starts again from the opening scale.
            key={`${view.width}x${view.height}:${layout.fitWidth}x${layout.fitHeight}`}
            initialScale={layout.initialScale}
            minScale={layout.minScale}
            maxScale={layout.maxScale}
            centerOnInit
            centerZoomedOut
            limitToBounds
            doubleClick={{ mode: 'toggle' }}
          >
            <TransformComponent
              wrapperStyle={{ width: view.width, height: view.height }}
              contentStyle={{ width: layout.fitWidth, height: layout.fitHeight }}
            >
              <img
                src={imageUrl}
                alt={title ?? ''}
                data-testid="zoomable-image"
                draggable={false}
                style={{
                  width: layout.fitWidth,
                  height: layout.fitHeight,
                  display: 'block',
                  userSelect: 'none',
                }}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
      </Box>
    </Box>
  );
}

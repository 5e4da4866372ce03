/*
 * Takes one picture from loading to either a zoomable view or a sign that it is not available. A
 * hidden image loads the address first, and its natural size, together with the measured size of
 * the area below the bar, is what the zoom view needs for its layout. A load error, or a picture
 * that reports no size, leads to the sign instead.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { useNavigator } from '../navigation/Navigator';
import { usePageTitle } from '../navigation/pageTitle';
import { sxBlocks } from '../ui/theme';
import { type Size, useElementSize } from '../ui/useElementSize';
import { ZoomView } from './ZoomView';

/**
 * Covers the whole picture area, which is positioned relative; the spinner and the broken picture
 * share it.
 */
const overView = { position: 'absolute', inset: 0, ...sxBlocks.centred } as const;

/**
 * A page with one picture full screen: a bar with a back arrow and the title, and the picture
 * below it, zoomable and pannable.
 */
export function ShowImage({ imageUrl, title }: { imageUrl: string; title?: string | null }) {
  const navigator = useNavigator();
  // A title that is null, empty or only spaces becomes "Foto" here, while the bar shows the title
  // as given, or nothing for null.
  usePageTitle(title?.trim() ? title : 'Foto');
  const [viewRef, view] = useElementSize<HTMLDivElement>();
  // Null until the loader reports a size. Setting this or `failed` removes the spinner and the
  // loader, so only one of the two outcomes follows.
  const [picture, setPicture] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);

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
            <Box sx={overView}>
              <CircularProgress aria-label="Caricamento immagine" />
            </Box>
            {/* Loads the picture once to learn its proportions; the zoom view shows it afterwards. */}
            <img
              src={imageUrl}
              alt=""
              style={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none' }}
              onLoad={(event) => {
                const { naturalWidth, naturalHeight } = event.currentTarget;
                // A picture can load and still report a side of 0. That gives no proportions to
                // fit, so it counts as failed.
                if (naturalWidth > 0 && naturalHeight > 0)
                  setPicture({ width: naturalWidth, height: naturalHeight });
                else setFailed(true);
              }}
              onError={() => setFailed(true)}
            />
          </>
        )}
        {failed && (
          <Box role="img" aria-label="Immagine non disponibile" sx={overView}>
            <BrokenImageIcon sx={{ fontSize: 64, color: 'text.disabled' }} />
          </Box>
        )}
        {picture && view && (
          <ZoomView imageUrl={imageUrl} title={title ?? ''} picture={picture} view={view} />
        )}
      </Box>
    </Box>
  );
}

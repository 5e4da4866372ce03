import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, IconButton } from '@mui/material';
import { useState } from 'react';
import { Constants } from '../const';
import { prefersReducedMotion } from '../ui/motion';
import { roles } from '../ui/theme';
import { AdvancedNetworkImage } from './advanced_image_provider';
import { SLIDE_EASING, SLIDE_MS, useCarouselTrack } from './carousel_track';

/**
 * Pictures shown when there is nothing else to show: the sample pictures the shop's own server
 * keeps beside its catalogue images, so that the carousel never reaches an outside host.
 */
export function sampleImages(): string[] {
  return [1, 2, 3, 4, 5, 6].map((n) => new URL(`../images/samples/${n}`, Constants.endpoint).href);
}

/** The pictures to show: the given ones, or the sample pictures when none are given. */
export function getImagesList(images: readonly (string | null | undefined)[]): (string | null | undefined)[] {
  return images.length > 0 ? [...images] : sampleImages();
}

/** One picture filling its slide, cropped at the edges; "flags/blank.png" when it cannot be loaded. */
export function getAdvancedNetworkImage(address: string | null | undefined) {
  return (
    <AdvancedNetworkImage
      url={address ?? ''}
      style={{ width: '100%', height: '100%', objectFit: 'cover', userSelect: 'none' }}
    />
  );
}

function screenRatio(): number {
  if (typeof window === 'undefined' || !window.innerWidth || !window.innerHeight) return 9 / 16;
  return window.innerWidth / window.innerHeight;
}

/**
 * A horizontal carousel of pictures, one at a time across its whole width, that moves on by
 * itself every 4 s, wraps round endlessly and follows the finger. It rests while it has the focus
 * or a finger on it and while paused by its pause button, and starts paused when the device asks
 * for reduced motion. It takes the size its parent gives it; a parent with no height of its own
 * gets the screen's proportions.
 *
 * The track (carousel_track) holds a copy of the last picture before the first and of the first after
 * the last, so that wrapping round slides on in the same direction; once there, it jumps to the real
 * picture.
 */
export function CarouselDetails({ images }: { images: readonly (string | null | undefined)[] }) {
  const list = getImagesList(images);
  const count = list.length;
  const looping = count > 1;
  const [paused, setPaused] = useState(prefersReducedMotion);
  const [focused, setFocused] = useState(false);
  const { position, selected, sliding, dragOffset, pointerHandlers } = useCarouselTrack(
    count,
    paused || focused,
  );

  const slides = looping ? [list[count - 1], ...list, list[0]] : list;
  const shift = looping ? position + 1 : 0;
  return (
    <Box
      onFocus={() => setFocused(true)}
      onBlur={(event) => setFocused(event.currentTarget.contains(event.relatedTarget as Node | null))}
      sx={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <Box
        role="region"
        aria-roledescription="carousel"
        aria-label="Foto"
        data-testid="carousel"
        {...pointerHandlers}
        onPointerCancel={pointerHandlers.onPointerUp}
        // A picture dragged by the mouse would start the browser's own drag and drop.
        onDragStart={(event) => event.preventDefault()}
        sx={{
          overflow: 'hidden',
          width: '100%',
          height: '100%',
          maxHeight: '100%',
          aspectRatio: `${screenRatio()}`,
          touchAction: 'pan-y pinch-zoom',
        }}
      >
        <Box
          data-testid="carousel-track"
          style={{
            transform: `translate3d(calc(${-shift * 100}% + ${dragOffset ?? 0}px), 0, 0)`,
            transition: sliding ? `transform ${SLIDE_MS}ms ${SLIDE_EASING}` : 'none',
          }}
          sx={{
            display: 'flex',
            height: '100%',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none !important' },
          }}
        >
          {slides.map((address, index) => {
            const real = looping ? index - 1 : index;
            return (
              <CarouselSlide
                // Same pictures, same slides: a rebuild of the page leaves the running carousel alone.
                // biome-ignore lint/suspicious/noArrayIndexKey: the same address may appear twice
                key={`${index}:${address ?? ''}`}
                address={address}
                index={real}
                count={count}
                selected={real === selected}
              />
            );
          })}
        </Box>
      </Box>
      {looping && <PauseButton paused={paused} onToggle={() => setPaused((was) => !was)} />}
    </Box>
  );
}

/**
 * One picture of the carousel, `index` of `count`; outside 0..count-1 it is a copy that the wrap
 * slides onto, hidden from assistive technology.
 */
function CarouselSlide({
  address,
  index,
  count,
  selected,
}: {
  address: string | null | undefined;
  index: number;
  count: number;
  selected: boolean;
}) {
  const copy = index < 0 || index >= count;
  return (
    <Box
      data-testid={copy ? 'carousel-copy' : 'carousel-slide'}
      aria-hidden={copy ? 'true' : undefined}
      role={copy ? undefined : 'group'}
      aria-roledescription={copy ? undefined : 'slide'}
      aria-label={copy ? undefined : `${index + 1} di ${count}`}
      aria-current={!copy && selected ? 'true' : undefined}
      sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflow: 'hidden' }}
    >
      {getAdvancedNetworkImage(address)}
    </Box>
  );
}

/** Stops and starts the carousel's own movement. */
function PauseButton({ paused, onToggle }: { paused: boolean; onToggle: () => void }) {
  return (
    <IconButton
      size="small"
      aria-label={paused ? 'Avvia le foto' : 'Ferma le foto'}
      aria-pressed={paused}
      data-testid="carousel-pause"
      onClick={onToggle}
      sx={{
        position: 'absolute',
        // Bottom left: the article page's cart button sits on the header's lower right.
        left: 8,
        bottom: 8,
        color: roles.surface,
        bgcolor: roles.overControl,
        '&:hover': { bgcolor: roles.overControl },
      }}
    >
      {paused ? <PlayArrowIcon fontSize="small" /> : <PauseIcon fontSize="small" />}
    </IconButton>
  );
}

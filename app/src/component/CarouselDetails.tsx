import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, IconButton } from '@mui/material';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { Constants } from '../const';
import { roles } from '../ui/theme';
import { AdvancedNetworkImage } from './advanced_image_provider';

/** How long each picture stays before the carousel moves on by itself. */
export const AUTOPLAY_DELAY_MS = 4000;

/** How long one slide to the next picture lasts, and its curve: Material's fast out, slow in. */
export const SLIDE_MS = 800;
export const SLIDE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** A swipe past this share of the width, or a flick faster than this (px per ms), turns the page. */
const SWIPE_SHARE = 0.25;
const FLICK_SPEED = 0.3;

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

/** The real picture a place on the track shows. */
function wrap(position: number, count: number): number {
  return ((position % count) + count) % count;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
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
 * The track holds a copy of the last picture before the first and of the first after the last, so
 * that wrapping round slides on in the same direction; once there, it jumps to the real picture.
 */
export function CarouselDetails({ images }: { images: readonly (string | null | undefined)[] }) {
  const list = getImagesList(images);
  const count = list.length;
  const looping = count > 1;
  // The shown place on the track: -1 and `count` are the copies at its ends.
  const [position, setPosition] = useState(0);
  const [sliding, setSliding] = useState(false);
  // Every move, by itself or by the finger, starts the 4 s again; the jump off a copy does not.
  const [moves, setMoves] = useState(0);
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const drag = useRef<{ x: number; time: number; width: number } | null>(null);
  const dragging = dragOffset !== null;
  const [paused, setPaused] = useState(prefersReducedMotion);
  const [focused, setFocused] = useState(false);
  const selected = wrap(position, count);

  const moveTo = (target: number) => {
    setSliding(true);
    setPosition(target);
    setMoves((n) => n + 1);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: restarts on a move or a drag, not on the jump off a copy
  useEffect(() => {
    if (!looping || dragging || paused || focused) return;
    const timer = setTimeout(() => {
      setSliding(true);
      setPosition((current) => wrap(current, count) + 1);
      setMoves((n) => n + 1);
    }, AUTOPLAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [moves, looping, dragging, paused, focused]);

  useEffect(() => {
    if (position >= 0 && position < count) return;
    const timer = setTimeout(() => {
      setSliding(false);
      setPosition((current) => wrap(current, count));
    }, SLIDE_MS);
    return () => clearTimeout(timer);
  }, [position, count]);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!looping) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { x: event.clientX, time: Date.now(), width: event.currentTarget.offsetWidth || 1 };
    // A finger on a copy at the track's end holds the real picture instead.
    setSliding(false);
    setPosition(selected);
    setDragOffset(0);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (drag.current) setDragOffset(event.clientX - drag.current.x);
  };
  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (!start) return;
    drag.current = null;
    // A gesture the browser took over (a vertical scroll) puts the picture back.
    const offset = event.type === 'pointercancel' ? 0 : event.clientX - start.x;
    const speed = offset === 0 ? 0 : offset / Math.max(1, Date.now() - start.time);
    const turn =
      offset < -start.width * SWIPE_SHARE || speed < -FLICK_SPEED
        ? 1
        : offset > start.width * SWIPE_SHARE || speed > FLICK_SPEED
          ? -1
          : 0;
    setDragOffset(null);
    moveTo(position + turn);
  };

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
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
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
            transition: sliding && !dragging ? `transform ${SLIDE_MS}ms ${SLIDE_EASING}` : 'none',
          }}
          sx={{
            display: 'flex',
            height: '100%',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none !important' },
          }}
        >
          {slides.map((address, index) => {
            const real = looping ? index - 1 : index;
            const copy = real < 0 || real >= count;
            return (
              <Box
                // Same pictures, same slides: a rebuild of the page leaves the running carousel alone.
                // biome-ignore lint/suspicious/noArrayIndexKey: the same address may appear twice
                key={`${index}:${address ?? ''}`}
                data-testid={copy ? 'carousel-copy' : 'carousel-slide'}
                aria-hidden={copy ? 'true' : undefined}
                role={copy ? undefined : 'group'}
                aria-roledescription={copy ? undefined : 'slide'}
                aria-label={copy ? undefined : `${real + 1} di ${count}`}
                aria-current={!copy && real === selected ? 'true' : undefined}
                sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflow: 'hidden' }}
              >
                {getAdvancedNetworkImage(address)}
              </Box>
            );
          })}
        </Box>
      </Box>
      {looping && (
        <IconButton
          size="small"
          aria-label={paused ? 'Avvia le foto' : 'Ferma le foto'}
          aria-pressed={paused}
          data-testid="carousel-pause"
          onClick={() => setPaused((was) => !was)}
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
      )}
    </Box>
  );
}

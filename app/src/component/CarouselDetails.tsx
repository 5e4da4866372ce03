import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, IconButton } from '@mui/material';
import type { EmblaOptionsType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { Constants } from '../const';
import { roles } from '../ui/theme';
import { AdvancedNetworkImage } from './advanced_image_provider';

/** How long each picture stays before the carousel moves on by itself. */
export const AUTOPLAY_DELAY_MS = 4000;

/**
 * The carousel's slide speed. Embla counts it in its own units, not in milliseconds: with 24 a
 * slide across a phone-wide picture starts fast, slows down and comes to rest (within a pixel)
 * after about 800 ms.
 */
const SLIDE_DURATION = 24;

const carouselOptions: EmblaOptionsType = { loop: true, duration: SLIDE_DURATION, align: 'start' };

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
 * or a finger on it, has a pause button, and does not move by itself when the device asks for
 * reduced motion. It takes the size its parent gives it; a parent with no height of its own gets
 * the screen's proportions.
 */
export function CarouselDetails({ images }: { images: readonly (string | null | undefined)[] }) {
  const list = getImagesList(images);
  const [stillAtStart] = useState(prefersReducedMotion);
  const [paused, setPaused] = useState(stillAtStart);
  // Swipes do not stop the carousel: it carries on from wherever the finger left it. Made once: the
  // pause button and holding the carousel steer it afterwards.
  const plugins = useMemo(
    () => [
      Autoplay({
        delay: AUTOPLAY_DELAY_MS,
        playOnInit: !stillAtStart,
        stopOnInteraction: false,
        stopOnFocusIn: false,
      }),
    ],
    [stillAtStart],
  );
  const [viewportRef, emblaApi] = useEmblaCarousel(carouselOptions, plugins);
  const [selected, setSelected] = useState(0);
  const holdRef = useRef<HTMLDivElement>(null);
  useAutoplayHold(holdRef, plugins[0], paused);

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => setSelected(emblaApi.selectedScrollSnap());
    onSelect();
    emblaApi.on('select', onSelect).on('reInit', onSelect);
    return () => {
      emblaApi.off('select', onSelect).off('reInit', onSelect);
    };
  }, [emblaApi]);

  return (
    <Box ref={holdRef} sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {getFullScreenCarousel(list, viewportRef, selected)}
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
    </Box>
  );
}

type AutoplayPlugin = ReturnType<typeof Autoplay>;

/**
 * Keeps the carousel still while the customer holds it (a finger or pointer down) or it has the
 * keyboard's focus, and while it is paused; it moves on again once none of these holds.
 */
function useAutoplayHold(holdRef: RefObject<HTMLElement | null>, autoplay: AutoplayPlugin, paused: boolean) {
  useEffect(() => {
    const element = holdRef.current;
    if (!element) return;
    let pressed = false;
    let focused = element.contains(document.activeElement);
    const apply = () => {
      // The plugin is ready only once the carousel has started.
      try {
        if (paused || pressed || focused) autoplay.stop();
        else if (!autoplay.isPlaying()) autoplay.play();
      } catch {
        // not started yet: it starts as `playOnInit` says
      }
    };
    const press = (down: boolean) => () => {
      pressed = down;
      apply();
    };
    const onFocusIn = () => {
      focused = true;
      apply();
    };
    const onFocusOut = (event: FocusEvent) => {
      focused = element.contains(event.relatedTarget as Node | null);
      apply();
    };
    const down = press(true);
    const up = press(false);
    element.addEventListener('pointerdown', down);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    apply();
    return () => {
      element.removeEventListener('pointerdown', down);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
    };
  }, [holdRef, autoplay, paused]);
}

function getFullScreenCarousel(
  list: (string | null | undefined)[],
  viewportRef: (element: HTMLElement | null) => void,
  selected: number,
) {
  return (
    <Box
      ref={viewportRef}
      role="region"
      aria-roledescription="carousel"
      aria-label="Foto"
      data-testid="carousel"
      sx={{
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        maxHeight: '100%',
        aspectRatio: `${screenRatio()}`,
        touchAction: 'pan-y pinch-zoom',
      }}
    >
      <Box sx={{ display: 'flex', height: '100%' }}>
        {list.map((address, index) => (
          <Box
            // Same pictures, same slides: a rebuild of the page leaves the running carousel alone.
            // biome-ignore lint/suspicious/noArrayIndexKey: the same address may appear twice
            key={`${index}:${address ?? ''}`}
            data-testid="carousel-slide"
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} di ${list.length}`}
            aria-current={index === selected ? 'true' : undefined}
            sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflow: 'hidden' }}
          >
            {getAdvancedNetworkImage(address)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

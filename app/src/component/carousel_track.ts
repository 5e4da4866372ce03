import { type PointerEvent, useEffect, useRef, useState } from 'react';

/** How long each picture stays before the carousel moves on by itself. */
export const AUTOPLAY_DELAY_MS = 4000;

/** How long one slide to the next picture lasts, and its curve: Material's fast out, slow in. */
export const SLIDE_MS = 800;
export const SLIDE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** A swipe past this share of the width, or a flick faster than this (px per ms), turns the page. */
const SWIPE_SHARE = 0.25;
const FLICK_SPEED = 0.3;

/** The real picture a place on the track shows. */
export function wrap(position: number, count: number): number {
  return ((position % count) + count) % count;
}

export interface CarouselTrack {
  /** The shown place on the track: -1 and `count` are the copies at its ends. */
  position: number;
  /** The real picture shown, 0 to count - 1. */
  selected: number;
  /** Whether the track moves to `position` with the slide's transition (not after a jump or a drag). */
  sliding: boolean;
  /** The finger's distance from where it went down, or null while no finger is on the track. */
  dragOffset: number | null;
  pointerHandlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(event: PointerEvent<HTMLElement>): void;
  };
}

/**
 * Where the carousel's track of `count` pictures stands: it moves on every 4 s unless `resting`,
 * wraps round through the copies at its ends and follows the finger. Every move, by itself or by
 * the finger, starts the 4 s again; the jump off a copy does not.
 */
export function useCarouselTrack(count: number, resting: boolean): CarouselTrack {
  const looping = count > 1;
  const [position, setPosition] = useState(0);
  const [sliding, setSliding] = useState(false);
  const [moves, setMoves] = useState(0);
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const drag = useRef<{ x: number; time: number; width: number } | null>(null);
  const dragging = dragOffset !== null;
  const selected = wrap(position, count);

  const moveTo = (target: number) => {
    setSliding(true);
    setPosition(target);
    setMoves((n) => n + 1);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: restarts on a move or a drag, not on the jump off a copy
  useEffect(() => {
    if (!looping || dragging || resting) return;
    const timer = setTimeout(() => {
      setSliding(true);
      setPosition((current) => wrap(current, count) + 1);
      setMoves((n) => n + 1);
    }, AUTOPLAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [moves, looping, dragging, resting]);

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

  return {
    position,
    selected,
    sliding: sliding && !dragging,
    dragOffset,
    pointerHandlers: { onPointerDown, onPointerMove, onPointerUp },
  };
}

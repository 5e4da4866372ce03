import { type RefObject, useEffect, useRef } from 'react';

/** How long a new page may take to draw its heading before focus goes to its first control. */
export const HEADING_WAIT_MS = 5000;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The page's heading, made focusable by script only (no extra Tab stop). */
function pageHeading(container: HTMLElement): HTMLElement | null {
  const heading = container.querySelector<HTMLElement>('h1');
  if (heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  return heading;
}

function firstControl(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>(FOCUSABLE);
}

/** Whether the customer has already put the focus somewhere in the page themselves. */
function focusIsInside(container: HTMLElement): boolean {
  const active = document.activeElement;
  return active !== null && active !== document.body && container.contains(active);
}

/**
 * Moves the focus when the page in `containerRef` becomes the top page: the first time to its
 * heading (its first control when it draws none in time), so that a screen reader says where the
 * customer is; when it is uncovered again, back to the control last focused in it (the one that
 * opened the page above), or its heading when that control is gone. `manage` false leaves the focus
 * alone when the page first shows (the app's first page, which the browser focuses as it loads).
 */
export function usePageFocus(
  containerRef: RefObject<HTMLElement | null>,
  isCurrent: boolean,
  manage: boolean,
) {
  const lastFocused = useRef<HTMLElement | null>(null);
  const shownBefore = useRef(false);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    container.addEventListener('focusin', remember);
    return () => container.removeEventListener('focusin', remember);
  }, [containerRef]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container || !isCurrent) return;
    const returning = shownBefore.current;
    shownBefore.current = true;
    if (!returning && !manage) return;

    const previous = lastFocused.current;
    if (returning && previous?.isConnected && container.contains(previous)) {
      previous.focus();
      return;
    }
    // The heading takes the focus once the frame that shows it has been drawn: focusing makes the
    // browser lay the page out, which inside the render that has just added the page's content
    // would be one long task instead of two short ones.
    let frame = 0;
    let task: ReturnType<typeof setTimeout> | undefined;
    const cancelFocus = () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
    const focusHeading = (): boolean => {
      if (focusIsInside(container)) return true;
      const heading = pageHeading(container);
      if (heading === null) return false;
      frame = requestAnimationFrame(() => {
        task = setTimeout(() => {
          if (!focusIsInside(container) && heading.isConnected) heading.focus({ preventScroll: true });
        });
      });
      return true;
    };
    if (focusHeading()) return cancelFocus;
    // The page draws its heading once its code and data are there.
    const observer = new MutationObserver(() => {
      if (focusHeading()) stop();
    });
    const timer = setTimeout(() => {
      stop();
      if (!focusIsInside(container)) firstControl(container)?.focus({ preventScroll: true });
    }, HEADING_WAIT_MS);
    function stop() {
      observer.disconnect();
      clearTimeout(timer);
    }
    observer.observe(container, { childList: true, subtree: true });
    return () => {
      stop();
      cancelFocus();
    };
  }, [containerRef, isCurrent, manage]);
}

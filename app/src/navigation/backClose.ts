import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext, useRouteHandle } from './Navigator';

/**
 * While `open` is true on the top page, the browser's and Android's back run `close` instead of
 * closing the page: for menus, dialogs, snackbars and rows of choices.
 */
export function useBackClose(open: boolean, close: () => void): void {
  const navigator = useContext(NavigatorContext);
  const route = useRouteHandle();
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open || !navigator) return;
    // Registered while the page is on top, released when it is covered or the overlay closes.
    let release: (() => void) | undefined;
    const follow = () => {
      if (route.isCurrent() && !release) release = navigator.openOverlay(() => closeRef.current());
      else if (!route.isCurrent() && release) {
        release();
        release = undefined;
      }
    };
    follow();
    const unsubscribe = route.subscribe(follow);
    return () => {
      unsubscribe();
      release?.();
    };
  }, [open, route, navigator]);
}

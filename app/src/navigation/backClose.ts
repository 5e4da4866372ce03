import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext, useRoute } from './Navigator';

/**
 * While `open` is true on the top page, the browser's and Android's back run `close` instead of
 * closing the page: for menus, dialogs, snackbars and rows of choices.
 */
export function useBackClose(open: boolean, close: () => void): void {
  const navigator = useContext(NavigatorContext);
  const { isCurrent } = useRoute();
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open || !isCurrent || !navigator) return;
    return navigator.openOverlay(() => closeRef.current());
  }, [open, isCurrent, navigator]);
}

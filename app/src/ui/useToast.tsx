import { type ReactElement, useCallback, useState } from 'react';
import { useBackClose } from '../navigation/backClose';
import { LazySnackbar } from './LazySnackbar';

let shownCount = 0;

/**
 * A short message at the foot of the page: `show(text)` puts it up for its whole time, also when
 * the same text is up already; its time or the back button takes it away. Render `toast` once in
 * the page.
 */
export function useToast(durationMs = 4000): { show: (text: string) => void; toast: ReactElement } {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const close = useCallback(() => setMessage(null), []);
  useBackClose(message !== null, close);
  const show = useCallback((text: string) => setMessage({ text, key: ++shownCount }), []);
  const toast = (
    <LazySnackbar
      // A new key starts the message's time again.
      key={message?.key}
      open={message !== null}
      message={message?.text ?? ''}
      autoHideDuration={durationMs}
      onClose={(_event, reason) => {
        // The tap that puts up a new message is also a click away from the old one.
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
  return { show, toast };
}

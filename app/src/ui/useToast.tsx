import { type ReactElement, useCallback, useState } from 'react';
import { useBackClose } from '../navigation/backClose';
import { LazySnackbar } from './LazySnackbar';

/**
 * A short message at the foot of the page: `show(text)` puts it up, its time or the back button takes
 * it away. Render `toast` once in the page.
 */
export function useToast(durationMs = 4000): { show: (text: string) => void; toast: ReactElement } {
  const [message, setMessage] = useState<string | null>(null);
  useBackClose(message !== null, () => setMessage(null));
  const show = useCallback((text: string) => setMessage(text), []);
  const toast = (
    <LazySnackbar
      open={message !== null}
      message={message ?? ''}
      autoHideDuration={durationMs}
      onClose={() => setMessage(null)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
  return { show, toast };
}

import type { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { Locale } from 'date-fns';
import { type ReactNode, useEffect, useState } from 'react';

/** The pickers' adapter with the Italian date formats it is used with. */
type Adapter = { adapter: typeof AdapterDateFns; locale: Locale };

let adapter: Adapter | undefined;
let loading: Promise<void> | undefined;
const waiting = new Set<(loaded: Adapter) => void>();

/**
 * Loads the date pickers' date-fns adapter and the Italian date formats once. They hold most of
 * date-fns, so they are not part of the start-up code: a page with pickers waits for them in its
 * loader (the cart page preloads the order form's).
 */
export function loadDateAdapter(): Promise<void> {
  loading ??= Promise.all([import('@mui/x-date-pickers/AdapterDateFns'), import('date-fns/locale/it')]).then(
    ([pickers, formats]) => {
      const loaded = { adapter: pickers.AdapterDateFns, locale: formats.it };
      adapter = loaded;
      for (const give of waiting) give(loaded);
    },
    (error: unknown) => {
      // A failed download (offline, new build) may be tried again by the next use.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The app-wide Italian date localisation of the date and time pickers. It is there from the start
 * and receives the adapter when that has loaded, so the tree below it never changes shape.
 */
export function DateLocalization({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Adapter | undefined>(() => adapter);
  useEffect(() => {
    if (adapter) {
      const loaded = adapter;
      setCurrent(() => loaded);
      return;
    }
    const give = (loaded: Adapter) => setCurrent(() => loaded);
    waiting.add(give);
    return () => {
      waiting.delete(give);
    };
  }, []);
  return (
    <LocalizationProvider dateAdapter={current?.adapter} adapterLocale={current?.locale}>
      {children}
    </LocalizationProvider>
  );
}

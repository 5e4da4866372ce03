import type { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { it } from 'date-fns/locale/it';
import { type ReactNode, useEffect, useState } from 'react';

type Adapter = typeof AdapterDateFns;

let adapter: Adapter | undefined;
let loading: Promise<void> | undefined;
const waiting = new Set<(loaded: Adapter) => void>();

/**
 * Loads the date pickers' date-fns adapter once. It holds most of date-fns, so it is not part of the
 * start-up code: a page with pickers waits for it in its loader (the cart page preloads the order form's).
 */
export function loadDateAdapter(): Promise<void> {
  loading ??= import('@mui/x-date-pickers/AdapterDateFns').then(
    (module) => {
      adapter = module.AdapterDateFns;
      for (const give of waiting) give(module.AdapterDateFns);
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
    <LocalizationProvider dateAdapter={current} adapterLocale={it}>
      {children}
    </LocalizationProvider>
  );
}

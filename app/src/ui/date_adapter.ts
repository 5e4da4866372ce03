import type { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import type { Locale } from 'date-fns';

/** The pickers' adapter with the Italian date formats it is used with. */
export type DateAdapter = { adapter: typeof AdapterDateFns; locale: Locale };

let adapter: DateAdapter | undefined;
let loading: Promise<void> | undefined;
const waiting = new Set<(loaded: DateAdapter) => void>();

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

/** The adapter once loaded; undefined before. */
export function loadedDateAdapter(): DateAdapter | undefined {
  return adapter;
}

/** Calls `give` when the adapter has loaded (now, if it has); returns the way to stop waiting. */
export function whenDateAdapterLoads(give: (loaded: DateAdapter) => void): () => void {
  if (adapter) {
    give(adapter);
    return () => {};
  }
  waiting.add(give);
  return () => {
    waiting.delete(give);
  };
}

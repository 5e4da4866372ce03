import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** What a page knows of its request: the last outcome stays while a newer request is pending. */
export interface Snapshot<T> {
  pending: boolean;
  outcome: Outcome<T> | undefined;
}

/**
 * Starts `start()` when the page is built and again whenever `deps` change (the page's rebuild
 * counter, the language, the query text). Results of superseded requests and of closed pages are
 * dropped; an unrelated re-render sends nothing.
 */
export function useFuture<T>(start: () => Promise<T>, deps: DependencyList): Snapshot<T> {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({ pending: true, outcome: undefined });
  const startRef = useRef(start);
  startRef.current = start;

  // The caller names what starts a new request (the linter's dependency rule is off for this file).
  useEffect(() => {
    let current = true;
    setSnapshot((previous) => (previous.pending ? previous : { ...previous, pending: true }));
    let request: Promise<T>;
    try {
      request = startRef.current();
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (value) => {
        if (current) setSnapshot({ pending: false, outcome: { ok: true, value } });
      },
      (error: unknown) => {
        if (current) setSnapshot({ pending: false, outcome: { ok: false, error } });
      },
    );
    return () => {
      current = false;
    };
  }, deps);

  return snapshot;
}

/** A page's own rebuild counter: `rebuild()` builds the page again (and restarts its requests). */
export function useRebuild(): [number, () => void] {
  const [build, setBuild] = useState(0);
  const rebuild = useCallback(() => setBuild((n) => n + 1), []);
  return [build, rebuild];
}

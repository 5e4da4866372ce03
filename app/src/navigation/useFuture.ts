import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** What a page knows of its request: the last outcome stays while a newer request is pending. */
export interface Snapshot<T> {
  pending: boolean;
  outcome: Outcome<T> | undefined;
}

/**
 * What a running task is told about itself: `signal` aborts when the task is superseded or its page
 * closes (hand it to the REST operations so the request is cancelled), and `isCurrent()` says
 * whether its result would still be shown (check it before any side effect after an await).
 */
export interface FutureRun {
  signal: AbortSignal;
  isCurrent(): boolean;
}

/**
 * Starts `start(run)` when the page is built and again whenever `deps` change (the page's rebuild
 * counter, the language, the query text). Results of superseded requests and of closed pages are
 * dropped and their signal aborted; an unrelated re-render sends nothing. With `deliver`, an
 * outcome is shown when `deliver` runs the step it is given (the many small requests of a list's
 * entries pace their drawing through a `FramePacer`).
 */
export function useFuture<T>(
  start: (run: FutureRun) => Promise<T>,
  deps: DependencyList,
  { deliver }: { deliver?: (show: () => void) => void } = {},
): Snapshot<T> {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({ pending: true, outcome: undefined });
  const startRef = useRef(start);
  startRef.current = start;

  // The caller names what starts a new request (the linter's dependency rule is off for this file).
  useEffect(() => {
    const controller = new AbortController();
    const run: FutureRun = { signal: controller.signal, isCurrent: () => !controller.signal.aborted };
    setSnapshot((previous) => (previous.pending ? previous : { ...previous, pending: true }));
    let request: Promise<T>;
    try {
      request = startRef.current(run);
    } catch (error) {
      request = Promise.reject(error);
    }
    const settle = (outcome: Outcome<T>) => {
      const show = () => {
        if (run.isCurrent()) setSnapshot({ pending: false, outcome });
      };
      if (deliver && run.isCurrent()) deliver(show);
      else show();
    };
    request.then(
      (value) => settle({ ok: true, value }),
      (error: unknown) => settle({ ok: false, error }),
    );
    return () => controller.abort();
  }, deps);

  return snapshot;
}

/** A page's own rebuild counter: `rebuild()` builds the page again (and restarts its requests). */
export function useRebuild(): [number, () => void] {
  const [build, setBuild] = useState(0);
  const rebuild = useCallback(() => setBuild((n) => n + 1), []);
  return [build, rebuild];
}

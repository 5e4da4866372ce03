import { type ComponentType, lazy, useEffect } from 'react';

export interface LazyPage<P extends object> {
  /** Renders the page; suspends only while its code is still on the way. */
  Page: ComponentType<P>;
  /** Starts loading the page's code; resolves when it can render. */
  preload(): Promise<void>;
}

/**
 * A page whose code is loaded on demand. Once its code is there (preloaded or used before), the
 * page renders at once instead of suspending: React holds back the reveal of a suspended page for
 * up to 300 ms, which a preloaded page must not pay.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (module) => {
        loaded = pick(module);
      },
      (error: unknown) => {
        // A failed download (offline, new build) may be tried again by the next use; React keeps
        // a lazy component's failure, so the next use gets a new one.
        loading = undefined;
        Suspending = suspending();
        throw error;
      },
    );
    return loading;
  };
  const suspending = () =>
    lazy(async () => {
      await preload();
      return { default: loaded as ComponentType<P> };
    });
  let Suspending = suspending();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, when its module loads, never while rendering
  function Page(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  }
  return { Page, preload };
}

/** A lazy page whose loader is handed in later: see `provide`. */
export interface PageHandle<P extends object> extends LazyPage<P> {
  /**
   * Names the code of the page. Only the module above the pages (the route table's loaders) calls
   * it, so that no page or component imports another page's file, not even lazily.
   */
  provide(load: () => Promise<ComponentType<P>>): void;
}

/** A handle to open and preload a page by, before anyone has said where its code is. */
export function pageHandle<P extends object>(name: string): PageHandle<P> {
  let loader: (() => Promise<ComponentType<P>>) | undefined;
  const page = lazyPage<ComponentType<P>, P>(
    () => (loader ? loader() : Promise.reject(new Error(`The page "${name}" has no loader`))),
    (component) => component,
  );
  return {
    ...page,
    provide: (load) => {
      loader = load;
    },
  };
}

/** Preloads the given pages' code once the browser is idle after the calling page appeared. */
export function usePreloadWhenIdle(...pages: Pick<LazyPage<object>, 'preload'>[]): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages are module constants
  useEffect(() => {
    const run = () => {
      for (const page of pages) page.preload().catch(() => {});
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: 2000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(run, 200);
    return () => clearTimeout(timer);
  }, []);
}

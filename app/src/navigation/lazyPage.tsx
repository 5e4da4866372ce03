import { type ComponentType, lazy, useEffect } from 'react';
import { whenIdle } from '../platform/idle';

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

/** A lazy page named by its file; the files' loaders are handed in once (`providePageFiles`). */
export type PageHandle<P extends object> = LazyPage<P>;

/** The loaders of the page files by path from `app/src` ("./pages/home_page.tsx"). */
export type PageFiles = Record<string, () => Promise<Record<string, unknown>>>;

let pageFiles: PageFiles = {};

/**
 * Names where the pages' code is. Only the module above the pages (`page_loaders.ts`) calls it, so
 * that no page or component imports another page's file, not even lazily.
 */
export function providePageFiles(files: PageFiles): void {
  pageFiles = files;
}

/**
 * A handle to open and preload a page by: the export `name` of the file `file` (its path from
 * `app/src` without ".tsx", "pages/home_page"). `alsoLoad` is code the page needs before it can
 * render that its file does not import (the date pickers' adapter).
 */
export function pageHandle<P extends object>(
  file: string,
  name: string,
  alsoLoad?: () => Promise<unknown>,
): PageHandle<P> {
  const path = `./${file}.tsx`;
  return lazyPage<ComponentType<P>, P>(
    async () => {
      const load = pageFiles[path];
      if (!load) throw new Error(`No page file ${path}`);
      const [module] = await Promise.all([load(), alsoLoad?.()]);
      const Page = module[name];
      if (typeof Page !== 'function') throw new Error(`The page file ${path} has no page ${name}`);
      return Page as ComponentType<P>;
    },
    (component) => component,
  );
}

/** Preloads the given pages' code once the browser is idle after the calling page appeared. */
export function usePreloadWhenIdle(...pages: Pick<LazyPage<object>, 'preload'>[]): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages are module constants
  useEffect(
    () =>
      whenIdle(() => {
        for (const page of pages) page.preload().catch(() => {});
      }),
    [],
  );
}

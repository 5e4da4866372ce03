// What pages and the app see of the page stack: its routes, its entries and its calls.
import type { ReactNode } from 'react';

/** The name and argument a route was opened with. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** A full-screen page in the stack, kept alive while other pages cover it. */
export interface PageRoute {
  settings: RouteSettings;
  page: ReactNode;
  maintainState: true;
  fullscreenDialog: false;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute | null;

export interface Entry {
  key: number;
  route: PageRoute;
  /** The address the page shows in the address bar: its own, else the page's below it. */
  address: string | null;
  resolve: (result: unknown) => void;
}

export interface NavigatorApi {
  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined>;
  push<R = unknown>(page: ReactNode, name?: string): Promise<R | undefined>;
  /** Closes the top page with `result`; the bottom page is never closed this way. */
  pop(result?: unknown): void;
  pushReplacementNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined>;
  pushReplacement<R = unknown>(page: ReactNode, name?: string): Promise<R | undefined>;
  /** Closes every page above the last page named `untilName`, then opens `name`. */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    untilName: string,
    argument?: unknown,
  ): Promise<R | undefined>;
  canPop(): boolean;
  /** Opens the page of an app address (`/sezione/3`) with the pages below it, as a reload would. */
  openAddress(address: string): Promise<void>;
  /**
   * Starts reading the pages the app opens first with the shop: the home page and the pages of the
   * address the app was opened at. Resolves to the step that puts them in place of the start-up page.
   */
  prepareStart(shop: unknown, signal?: AbortSignal): Promise<() => void>;
  /**
   * Registers an overlay of the top page (menu, dialog, snackbar, a row of choices): the browser's
   * and Android's back close it, through `close`, before they close the page. Returns the release to
   * call when it closes otherwise.
   */
  openOverlay(close: () => void): () => void;
}

/** Wraps a page in a full-screen route that keeps it alive while covered. */
export function buildPlainRoute(settings: RouteSettings, page: ReactNode): PageRoute {
  return { settings, page, maintainState: true, fullscreenDialog: false };
}

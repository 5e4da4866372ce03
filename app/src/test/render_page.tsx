// Draws a page as the app does: inside a Navigator, over the page it was opened from.
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { act, render } from '@testing-library/react';
import { it as itLocale } from 'date-fns/locale/it';
import type { ReactNode } from 'react';
import {
  buildPlainRoute,
  Navigator,
  NavigatorStore,
  type RouteFactory,
  type RouteSettings,
} from '../navigation/Navigator';
import type { PageErrorView } from '../navigation/PageBoundary';
import { LiveRegion } from '../ui/LiveRegion';

export interface PageSetup {
  /**
   * The route name of the page below, which a pop goes back to; it shows its name without the slash
   * ("/home" shows "home"). `null`: the page is the first one of the stack. Default "/home".
   */
  below?: string | null;
  /** The route name of the page itself. */
  name?: string;
  /**
   * The named routes the page opens. By default each is recorded in `opened` and shows
   * "route <name>" (test id "opened-page"); the app's route table is `_getRoute`.
   */
  routes?: RouteFactory;
  /** With the date pickers' adapter and Italian formats around the stack, as the order pages have them. */
  dates?: boolean;
  /** What a page that fails shows instead, as in the app. */
  pageError?: PageErrorView;
}

export interface RenderedPage {
  store: NavigatorStore;
  /** What the page resolves when it is popped (undefined for the first page of the stack). */
  result: Promise<unknown> | undefined;
  /** The named routes asked for, when `routes` was left to the default. */
  opened: RouteSettings[];
  unmount: () => void;
}

/** Renders `page` on a Navigator of its own, with the app's live region beside it. */
export function renderPage(
  page: ReactNode,
  { below = '/home', name, routes, dates = false, pageError }: PageSetup = {},
): RenderedPage {
  const opened: RouteSettings[] = [];
  const recordRoute: RouteFactory = (settings) => {
    opened.push(settings);
    return buildPlainRoute(settings, <p data-testid="opened-page">{`route ${settings.name}`}</p>);
  };
  const first =
    below === null
      ? buildPlainRoute({ name }, page)
      : buildPlainRoute({ name: below }, <p>{below.replace(/^\//, '')}</p>);
  const store = new NavigatorStore(first, routes ?? recordRoute);
  const stack: ReactNode = (
    <>
      <Navigator store={store} pageError={pageError} />
      <LiveRegion />
    </>
  );
  const view = render(
    dates ? (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={itLocale}>
        {stack}
      </LocalizationProvider>
    ) : (
      stack
    ),
  );
  let result: Promise<unknown> | undefined;
  if (below !== null) {
    act(() => {
      result = store.push(page, name);
    });
  }
  return { store, result, opened, unmount: view.unmount };
}

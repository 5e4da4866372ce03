import type { ComponentType } from 'react';
import type { EatMenu } from './models/eatMenu/eat_menu';
import type { PageAddress } from './navigation/address';
import { parseAddress } from './navigation/address_parse';
import type { PageHandle } from './navigation/lazyPage';
import { buildPlainRoute } from './navigation/Navigator';
import { cartPage, myOrdersPage, notifPage } from './pages/lazy';

function fixedPage<P extends object>(path: string, handle: PageHandle<P>, props: (shop: EatMenu) => P) {
  const Page = handle.Page;
  return {
    path,
    Page: Page as ComponentType<never>,
    route: (shop: EatMenu) => buildPlainRoute({ name: path }, <Page {...props(shop)} />),
  };
}

/** Pages shown from the shop alone, each at its fixed address. Adding one is a line here. */
export const FIXED_PAGES = [
  fixedPage('/carrello', cartPage, (shop) => ({ eatMenu: shop })),
  // A reload or a link opens the centre empty: received messages live only as long as the run.
  fixedPage('/notifiche', notifPage, () => ({ messages: [] })),
  fixedPage('/ordini', myOrdersPage, (shop) => ({ shopId: shop.id })),
];

/** What the customer reads on the home page when an address names no page, or none that still exists. */
export const NOT_FOUND_NOTICE = 'Pagina non trovata: ecco il menu.';

const fixedPaths = new Set(FIXED_PAGES.map((page) => page.path));

/** The page an address (a path with its query, or a whole URL) names; null when it names none. */
export function readAddress(address: string): PageAddress | null {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return null;
  }
  // A native shell's own scheme (shop://sezione/3) holds the first step of the path as its host.
  const path = /^https?:$/.test(url.protocol) ? url.pathname : `/${url.host}${url.pathname}`;
  return parseAddress(path.replace(/^\/\/+/, '/'), url.search, fixedPaths);
}

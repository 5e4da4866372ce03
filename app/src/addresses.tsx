import { isValidElement } from 'react';
import { FIXED_PAGES, readAddress } from './address_table';
import { ModuleMenuBO } from './args/ModuleMenuBO';
import { EatMenu } from './models/eatMenu/eat_menu';
import type { ItemModule } from './models/itemModule/item_module';
import { formatAddress } from './navigation/address';
import type { AddressBook, PageRoute, StartPages } from './navigation/Navigator';
import { itemModuleGallery, searchPage } from './pages/lazy';
import { getPlatform } from './platform';
import { _getRoute } from './routes';

/** The code that reads an address's pages from the backend, loaded when an address needs it. */
const pagesOfAddresses = () => import('./address_routes');

const ArticlePage = itemModuleGallery.Page;
const SearchPage = searchPage.Page;

/** The address of a route's page opened over a page at `below`; null when it has none of its own. */
export function addressOf(route: PageRoute, below: string | null): string | null {
  const { settings, page } = route;
  if (settings.name === '/home') return '/';
  const belowAddress = below === null ? null : readAddress(below);
  const sections = belowAddress?.page === 'section' ? belowAddress.sections : [];
  if (settings.name === '/module' && settings.arguments instanceof ModuleMenuBO) {
    return formatAddress({ page: 'section', sections: [...sections, settings.arguments.parent.id] });
  }
  if (!isValidElement(page)) return null;
  if (page.type === ArticlePage) {
    // An article has an address only where the way through its sections is known.
    if (sections.length === 0) return null;
    const { itemModule } = page.props as { itemModule: ItemModule };
    return formatAddress({ page: 'article', sections, article: itemModule.id });
  }
  if (page.type === SearchPage) {
    return formatAddress({ page: 'search', query: (page.props as { query?: string }).query ?? '' });
  }
  return FIXED_PAGES.find((fixed) => fixed.Page === page.type)?.path ?? null;
}

/**
 * The pages the app opens first: the home page, and above it the pages of the address it was
 * opened at, read by code loaded only then.
 */
async function startPages(shop: unknown, addresses: string[], signal?: AbortSignal): Promise<StartPages> {
  const launched = await getPlatform().deepLinks.launchUrl();
  if (launched === null && addresses.length === 1 && addresses[0] === '/' && shop instanceof EatMenu) {
    return { routes: [_getRoute({ name: '/home', arguments: shop }) as PageRoute], notice: null };
  }
  return (await pagesOfAddresses()).startPages(shop, launched === null ? addresses : [launched], signal);
}

export const addressBook: AddressBook = {
  addressOf,
  open: async (address, navigator) => (await pagesOfAddresses()).openAddress(address, navigator),
  start: startPages,
};

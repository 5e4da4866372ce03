// The app's address book: the address of each page, and the pages of an address, read from the
// backend. Loaded after the home page is shown, or first when the app opens at another address.

import { isValidElement } from 'react';
import { FIXED_PAGES, NOT_FOUND_NOTICE, readAddress } from './address_table';
import { ModuleMenuBO } from './args/ModuleMenuBO';
import { EatMenu } from './models/eatMenu/eat_menu';
import { getModuleMenus } from './models/eatMenu/eat_menu_future';
import type { ItemModule } from './models/itemModule/item_module';
import { getSubItemModules } from './models/itemModule/item_module_future';
import type { ModuleMenu } from './models/moduleMenu/module_menu';
import { getCountChilds, getItemModules, getModuleMenuChilds } from './models/moduleMenu/module_menu_future';
import { formatAddress, type PageAddress } from './navigation/address';
import { addressChain } from './navigation/address_parse';
import {
  type AddressBook,
  buildPlainRoute,
  type NavigatorStore,
  type PageRoute,
  type StartPages,
} from './navigation/Navigator';
import { itemModuleGallery, searchPage } from './pages/lazy';
import { getPlatform } from './platform';
import { _getRoute } from './routes';
import { LangService } from './service/LangService';
import { showPageNotice } from './service/page_notice';
import { SubItemsService } from './service/SubItemsService';
import { readFailureText } from './ui/read_failure_text';

const ArticlePage = itemModuleGallery.Page;
const SearchPage = searchPage.Page;

/** The address of a route's page opened over a page at `below`; null when it has none of its own. */
function addressOf(route: PageRoute, below: string | null): string | null {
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

/** Reads the shop's sections along a way of section ids, asking the backend once per list. */
function sectionWalk(shop: EatMenu, lang: string, signal?: AbortSignal) {
  const lists = new Map<number | 'root', Promise<ModuleMenu[]>>();
  const listUnder = (parent: number | 'root') => {
    let list = lists.get(parent);
    if (!list) {
      const answer =
        parent === 'root'
          ? getModuleMenus(shop.id, lang, true, signal)
          : getModuleMenuChilds(parent, lang, signal);
      list = answer.then((found) => found?.moduleMenus ?? []);
      lists.set(parent, list);
    }
    return list;
  };
  return async (way: number[]): Promise<ModuleMenu[] | null> => {
    const found: ModuleMenu[] = [];
    for (const id of way) {
      const menu = (await listUnder(found.at(-1)?.id ?? 'root')).find((candidate) => candidate.id === id);
      if (!menu) return null;
      found.push(menu);
    }
    return found;
  };
}

/** The route of a section's or an article's address; null when the shop no longer has it. */
async function catalogueRoute(
  address: Extract<PageAddress, { page: 'section' | 'article' }>,
  shop: EatMenu,
  sectionsOn: ReturnType<typeof sectionWalk>,
  lang: string,
  signal?: AbortSignal,
): Promise<PageRoute | null> {
  const section = (await sectionsOn(address.sections))?.at(-1);
  if (!section) return null;
  const countChilds = await getCountChilds(section.id, signal);
  if (address.page === 'section') {
    return _getRoute({ name: '/module', arguments: new ModuleMenuBO(section, shop, countChilds) });
  }
  if (countChilds > 0) return null;
  const articles = await getItemModules(section.id, lang, signal);
  const article = articles.itemModules.find((item) => item.id === address.article);
  if (!article) return null;
  // The section page fetches its articles' descriptions as it shows them; the article page
  // opened at once over it reads its own here.
  const subItems = await getSubItemModules(article.id, lang, signal);
  if (subItems) SubItemsService.getInstance().addSubItemsList(article, subItems, lang);
  return buildPlainRoute(
    {},
    <ArticlePage eatMenu={shop} itemModule={article} moduleMenuName={section.name ?? ''} lang={lang} />,
  );
}

/**
 * The routes of `addresses`, one page each, as the customer would have opened them; null when one
 * of them names a section or article the shop no longer has.
 */
export async function routesOf(
  addresses: PageAddress[],
  shop: EatMenu,
  signal?: AbortSignal,
): Promise<PageRoute[] | null> {
  const lang = LangService.getInstance().selectedLang;
  const sectionsOn = sectionWalk(shop, lang, signal);
  const routeOf = async (address: PageAddress): Promise<PageRoute | null> => {
    switch (address.page) {
      case 'home':
        return _getRoute({ name: '/home', arguments: shop });
      case 'section':
      case 'article':
        return catalogueRoute(address, shop, sectionsOn, lang, signal);
      case 'search':
        return buildPlainRoute({ name: 'search' }, <SearchPage eatMenu={shop} query={address.query} />);
      case 'fixed':
        return FIXED_PAGES.find((fixed) => fixed.path === address.path)?.route(shop) ?? null;
    }
  };
  const routes = await Promise.all(addresses.map(routeOf));
  return routes.every((route) => route !== null) ? routes : null;
}

/**
 * The home page with, above it, the pages of the address the app was opened at: `addresses` are
 * the pages of the earlier run of a reloaded tab, or the one address of a link (whose pages below
 * are the ones on its way).
 */
async function startPages(shop: unknown, addresses: string[], signal?: AbortSignal): Promise<StartPages> {
  if (!(shop instanceof EatMenu)) throw new TypeError('The first pages need the shop');
  const parsed = addresses.map(readAddress);
  const home = (notice: string | null): StartPages => ({
    routes: [_getRoute({ name: '/home', arguments: shop }) as PageRoute],
    notice,
  });
  if (parsed.some((address) => address === null)) return home(NOT_FOUND_NOTICE);
  const wanted = [...addressChain(parsed[0] as PageAddress), ...(parsed.slice(1) as PageAddress[])];
  if (wanted.length === 1) return home(null);
  try {
    const routes = await routesOf(wanted, shop, signal);
    return routes ? { routes, notice: null } : home(NOT_FOUND_NOTICE);
  } catch (error) {
    signal?.throwIfAborted();
    return home(readFailureText(error));
  }
}

/** The shop of the home page at the bottom of the stack; null while there is none (start-up, offline). */
function shopOf(navigator: NavigatorStore): EatMenu | null {
  const home = navigator.getEntries().find((entry) => entry.route.settings.name === '/home');
  const shop = home?.route.settings.arguments;
  return shop instanceof EatMenu ? shop : null;
}

/**
 * Opens the page of an address from a push message or a native shell's link over the home page,
 * with the pages on its way; an address of nothing shows the home page with a short message.
 */
async function openAddress(address: string, navigator: NavigatorStore): Promise<void> {
  const shop = shopOf(navigator);
  if (!shop) return;
  const parsed = readAddress(address);
  let routes: PageRoute[] | null = null;
  try {
    routes = parsed && (await routesOf(addressChain(parsed).slice(1), shop));
  } catch (error) {
    navigator.openOver('/home', []);
    showPageNotice(readFailureText(error));
    return;
  }
  navigator.openOver('/home', routes ?? []);
  if (!routes) showPageNotice(NOT_FOUND_NOTICE);
}

export const addressBook: AddressBook = {
  addressOf,
  open: openAddress,
  // A native shell opened by a link opens that link, whatever address its web view loaded.
  start: async (shop, addresses, signal) => {
    const launched = await getPlatform().deepLinks.launchUrl();
    return startPages(shop, launched === null ? addresses : [launched], signal);
  },
};

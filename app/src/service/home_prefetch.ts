import { getModuleMenus } from '../models/eatMenu/eat_menu_future';
import type { ModuleMenuList } from '../models/moduleMenu/module_menu';

interface Prefetch {
  shopId: number;
  lang: string;
  answer: Promise<ModuleMenuList | null>;
}

let prefetched: Prefetch | null = null;

/**
 * Starts the root home page's request (the shop's root sections in `lang`) while the splash shows,
 * so that the home page opens with its cards. Returns the answer, for the pictures of the first cards.
 */
export function prefetchRootMenus(shopId: number, lang: string): Promise<ModuleMenuList | null> {
  const answer = getModuleMenus(shopId, lang, true);
  // A failure is the home page's to show, when it asks again; nobody else waits for this one.
  answer.catch(() => {});
  prefetched = { shopId, lang, answer };
  return answer;
}

/**
 * The prefetched answer, once, when it is for this shop and language; null otherwise, and the page
 * asks itself. A prefetch that failed is asked again rather than shown.
 */
export function takeRootMenus(
  shopId: number,
  lang: string,
  signal?: AbortSignal,
): Promise<ModuleMenuList | null> | null {
  const taken = prefetched;
  prefetched = null;
  if (!taken || taken.shopId !== shopId || taken.lang !== lang) return null;
  return taken.answer.catch(() => getModuleMenus(shopId, lang, true, signal));
}

/** Forgets a prefetch (tests). */
export function resetRootMenusPrefetch(): void {
  prefetched = null;
}

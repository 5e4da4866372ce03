import { useEffect } from 'react';
import { useRouteHandle } from './Navigator';

/** The shop's name once a page has seen the shop; until then the title the document came with. */
let shopName: string | null = null;

/** The document title of a page: the shop's name, after the page's own name on inner pages. */
export function pageTitle(pageName: string | null | undefined, shop: string | null): string {
  const base = shop?.trim() || (typeof document === 'undefined' ? '' : document.title);
  const own = pageName?.trim();
  if (!own) return base;
  return base ? `${own} · ${base}` : own;
}

/**
 * Names the document after the page while it is the top page ("Pizze Rosse · Trattoria Da Mario");
 * the page below names it again when it is uncovered. A page that has the shop passes it, so that
 * the pages without one (photo viewer, forms) still carry the shop's name.
 */
export function usePageTitle(
  pageName: string | null | undefined,
  shop?: { name: string | null } | null,
): void {
  const route = useRouteHandle();
  if (shop?.name) shopName = shop.name;
  useEffect(() => {
    const name = () => {
      if (route.isCurrent()) document.title = pageTitle(pageName, shopName);
    };
    name();
    return route.subscribe(name);
  }, [route, pageName]);
}

// What an address names: read only when the app opens an address (a reload, a link) or learns the
// address of a page, so that a plain start carries none of it.
import { type PageAddress, QUERY } from './address';

export const HOME: PageAddress = { page: 'home' };

const ID = /^[1-9][0-9]{0,15}$/;

function readId(text: string | undefined): number | null {
  if (text === undefined || !ID.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * The page an address names, or null when it names none (an unknown path, an id that is no
 * positive whole number). `fixedPaths` are the paths of the pages shown from the shop alone.
 */
export function parseAddress(
  pathname: string,
  search: string,
  fixedPaths: ReadonlySet<string>,
): PageAddress | null {
  const path = pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname;
  if (path === '/' || path === '') return HOME;
  if (path === '/cerca') return { page: 'search', query: new URLSearchParams(search).get(QUERY) ?? '' };
  if (fixedPaths.has(path)) return { page: 'fixed', path };
  const parts = path.split('/').slice(1);
  if (parts[0] !== 'sezione') return null;
  const sections: number[] = [];
  let at = 1;
  for (; at < parts.length && parts[at] !== 'articolo'; at++) {
    const id = readId(parts[at]);
    if (id === null) return null;
    sections.push(id);
  }
  if (sections.length === 0) return null;
  if (at === parts.length) return { page: 'section', sections };
  const article = readId(parts[at + 1]);
  if (article === null || at + 2 !== parts.length) return null;
  return { page: 'article', sections, article };
}

/**
 * The addresses of the pages a reload rebuilds for `address`, bottom first: the home page, then
 * each section on the way, then the page itself.
 */
export function addressChain(address: PageAddress): PageAddress[] {
  if (address.page === 'home') return [HOME];
  if (address.page !== 'section' && address.page !== 'article') return [HOME, address];
  const sections = address.sections.map(
    (_, index): PageAddress => ({ page: 'section', sections: address.sections.slice(0, index + 1) }),
  );
  return [HOME, ...sections, ...(address.page === 'article' ? [address] : [])];
}

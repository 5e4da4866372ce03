/**
 * The app's page addresses. A section's address names the sections above it from a root section
 * down (`/sezione/3/7`), and an article's the sections it is reached through
 * (`/sezione/3/7/articolo/42`): the backend looks up neither a section's parent nor an article
 * alone, so the address carries the way there and a reload can rebuild every page below.
 */
export type PageAddress =
  | { page: 'home' }
  | { page: 'section'; sections: number[] }
  | { page: 'article'; sections: number[]; article: number }
  | { page: 'search'; query: string }
  /** A page shown from the shop alone, at a fixed path (`/carrello`). */
  | { page: 'fixed'; path: string };

export const HOME: PageAddress = { page: 'home' };

/** The query parameter of the search text; every other parameter of an address is left as it is. */
const QUERY = 'q';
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

/** The path and the app's own query of an address (`/cerca?q=pizza`). */
export function formatAddress(address: PageAddress): string {
  switch (address.page) {
    case 'home':
      return '/';
    case 'section':
      return `/sezione/${address.sections.join('/')}`;
    case 'article':
      return `/sezione/${address.sections.join('/')}/articolo/${address.article}`;
    case 'search':
      return address.query === '' ? '/cerca' : `/cerca?${new URLSearchParams({ [QUERY]: address.query })}`;
    case 'fixed':
      return address.path;
  }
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

/**
 * `address` (path and the app's query) written over the current location's, keeping every other
 * query parameter as it stands (a table link's, for instance) and the fragment.
 */
export function locationFor(address: string, current: { search: string; hash: string }): string {
  const target = new URL(address, 'http://app.invalid');
  const kept = new URLSearchParams(current.search);
  kept.delete(QUERY);
  for (const [name, value] of kept) target.searchParams.append(name, value);
  return `${target.pathname}${target.search}${current.hash}`;
}

/** The app's own part of a location: its path and the search text, without other parameters. */
export function ownPart(location: { pathname: string; search: string }): string {
  const path = location.pathname.length > 1 ? location.pathname.replace(/\/$/, '') : location.pathname;
  if (path !== '/cerca') return path;
  return formatAddress({ page: 'search', query: new URLSearchParams(location.search).get(QUERY) ?? '' });
}

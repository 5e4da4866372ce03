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

/** The query parameter of the search text; every other parameter of an address is left as it is. */
export const QUERY = 'q';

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

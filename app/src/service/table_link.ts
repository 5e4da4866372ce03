// The part of table links that every start of the app runs: the link is taken out of the address
// bar at once. Its check and the visit it begins load only when there is one (`table_link_check`,
// `table_visit`), keeping their code out of the start-up.
import { Constants } from '../const';
import { getPlatform } from '../platform';
import { Store } from './store';

let pending: { table: string; key: string } | null = null;

/** A short message about the table link the app was opened at; a new key shows it again. */
export const tableNotice = new Store<{ text: string; key: number } | null>(null);

/** Where the tab keeps its table visit. */
export const tableVisitKey = (): string => `table.${Constants.linkId}`;

/**
 * Takes the table link (`?tavolo=7&k=…`) out of the address the app was opened at, so that a shared
 * address or screenshot carries no key; the rest of the address stays as it was.
 */
export function takeTableLink(location: Location, history: History): void {
  const query = new URLSearchParams(location.search);
  if (!query.has('tavolo') && !query.has('k')) return;
  pending = { table: query.get('tavolo') ?? '', key: query.get('k') ?? '' };
  query.delete('tavolo');
  query.delete('k');
  const rest = query.toString();
  history.replaceState(history.state, '', `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`);
}

/** The link taken from the address, until its check is done. */
export const pendingTableLink = () => pending;

export function settleTableLink(): void {
  pending = null;
}

/** Whether the start-up must load the table code: a link to check, or a visit this tab kept. */
export const tableCodeNeeded = (): boolean =>
  pending !== null || getPlatform().session.getItem(tableVisitKey()) !== null;

// The table link the app was opened at: taken out of the address, checked, and the visit it begins;
// loaded by the start-up only when there is a link or a kept visit (see `table_link`), which is why
// the key stays in the address bar until this code has come, a moment after the start.
import type { EatMenu } from '../models/eatMenu/eat_menu';
import { RefusedRequest } from '../models/rest';
import { checkTableLink } from '../models/tableLink/table_link_future';
import { showPageNotice } from './page_notice';
import { TABLE_NUMBER, TableVisit } from './table_visit';

export const TABLE_TEXTS = {
  taken: (table: string) => `Stai ordinando dal tavolo ${table}`,
  wrongLink: 'Link del tavolo non valido: il tavolo non è stato preso.',
  notChecked: 'Questo negozio non verifica i link dei tavoli: il tavolo non è stato preso.',
  failed: 'Non è stato possibile verificare il link del tavolo: il tavolo non è stato preso.',
};

let pending: { table: string; key: string } | null = null;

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

/**
 * Takes up the visit this tab kept (an ended one goes, with its cart), then asks the shop's backend
 * whether the link the app was opened at is a table's own. A table taken begins a visit (see
 * `TableVisit.begin`); a link without a table number or a key, or any other answer, leaves the
 * customer where they were, with a short message. A cancelled check stays to be done again.
 */
export async function confirmTableLink(shop: EatMenu, signal?: AbortSignal): Promise<void> {
  const visit = TableVisit.getInstance();
  const link = pending;
  if (link === null) return;
  let text = TABLE_TEXTS.wrongLink;
  if (TABLE_NUMBER.test(link.table) && link.key !== '') {
    try {
      const taken = await checkTableLink(shop.id, link.table, link.key, signal);
      if (taken === null) text = TABLE_TEXTS.notChecked;
      else {
        visit.begin(taken.tableNumber);
        text = TABLE_TEXTS.taken(taken.tableNumber);
      }
    } catch (error) {
      if (signal?.aborted) return;
      const status = error instanceof RefusedRequest ? error.refusal?.status : undefined;
      text = status === 403 || status === 400 ? TABLE_TEXTS.wrongLink : TABLE_TEXTS.failed;
    }
  }
  pending = null;
  showPageNotice(text);
}

/** What the start-up runs when it loads this code: the link of the page's address, then its check. */
export function startTableVisit(shop: EatMenu, signal: AbortSignal): Promise<void> {
  takeTableLink(location, history);
  return confirmTableLink(shop, signal);
}

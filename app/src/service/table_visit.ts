import { Constants } from '../const';
import type { EatMenu } from '../models/eatMenu/eat_menu';
import { RefusedRequest } from '../models/rest';
import { checkTableLink } from '../models/tableLink/table_link_future';
import { getPlatform } from '../platform';
import { CartService } from './CartService';
import { Store } from './store';

/** A visit at a table: its table, and when it began (which also tells this visit's orders apart). */
export interface TableVisitRecord {
  table: string;
  since: number;
}

/**
 * How long a visit lasts from its table link: a tab left open for days (a phone's browser keeps its
 * tabs) must not send a later order to the table of a past meal.
 */
export const VISIT_MS = 4 * 60 * 60 * 1000;

/** The address parameters of a table link: the table and the key the backend signed for it. */
export const TABLE_PARAM = 'tavolo';
export const KEY_PARAM = 'k';
const TABLE_NUMBER = /^[1-9][0-9]{0,3}$/;

export const TABLE_TEXTS = {
  taken: (table: string) => `Stai ordinando dal tavolo ${table}`,
  wrongLink: 'Link del tavolo non valido: il tavolo non è stato preso.',
  notChecked: 'Questo negozio non verifica i link dei tavoli: il tavolo non è stato preso.',
  failed: 'Non è stato possibile verificare il link del tavolo: il tavolo non è stato preso.',
};

function visitKey(): string {
  return `table.${Constants.linkId}`;
}

function isVisit(value: unknown): value is TableVisitRecord {
  const visit = value as Partial<TableVisitRecord> | null;
  return (
    typeof visit === 'object' &&
    visit !== null &&
    typeof visit.table === 'string' &&
    TABLE_NUMBER.test(visit.table) &&
    typeof visit.since === 'number' &&
    Number.isFinite(visit.since)
  );
}

/**
 * The table the customer orders from, taken from a table link whose key the backend accepted, kept
 * for this visit of the tab (a reload keeps it, a new tab has none) and for `VISIT_MS` at most. A new
 * visit begins with an empty cart; what the app kept for other visits is not shown during it (see
 * `my_orders`, and the order form, which fills in no remembered customer at a table).
 */
export class TableVisit {
  private static instance: TableVisit | null = null;

  /** The visit under way, or null when the customer is not at a table. */
  readonly visit: Store<TableVisitRecord | null>;
  /** A short message about the link the app was opened at; a new key shows it again. */
  readonly notice = new Store<{ text: string; key: number } | null>(null);
  private pending: { table: string; key: string } | null = null;
  private notices = 0;

  private constructor(private readonly now: () => number) {
    this.visit = new Store(this.restore());
  }

  static getInstance(): TableVisit {
    TableVisit.instance ??= new TableVisit(Date.now);
    return TableVisit.instance;
  }

  /** A new instance for the next test, reading what the tab kept at the clock `now`. */
  static resetForTests(now: () => number = Date.now): TableVisit {
    TableVisit.instance = new TableVisit(now);
    return TableVisit.instance;
  }

  /** The table of the visit under way, or null. */
  get table(): string | null {
    return this.visit.get()?.table ?? null;
  }

  /**
   * Takes the table link out of the address the app was opened at: the table and key are read, then
   * removed from the address bar, so that a shared address or screenshot carries no key. The rest of
   * the address stays as it was. The link is checked once the shop is known (`confirm`).
   */
  takeFromAddress(location: Location, history: History): void {
    const query = new URLSearchParams(location.search);
    if (!query.has(TABLE_PARAM) && !query.has(KEY_PARAM)) return;
    const table = query.get(TABLE_PARAM) ?? '';
    const key = query.get(KEY_PARAM) ?? '';
    query.delete(TABLE_PARAM);
    query.delete(KEY_PARAM);
    const rest = query.toString();
    history.replaceState(history.state, '', `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`);
    if (!TABLE_NUMBER.test(table) || key === '') this.tell(TABLE_TEXTS.wrongLink);
    else this.pending = { table, key };
  }

  /**
   * Asks the shop's backend whether the link the app was opened at is a table's own. A table taken
   * begins a visit, unless it is the table of the visit already under way; any other answer leaves
   * the customer where they were, with a short message. A cancelled check stays to be done again.
   */
  async confirm(shop: EatMenu, signal?: AbortSignal): Promise<void> {
    const link = this.pending;
    if (link === null) return;
    let text: string;
    try {
      const taken = await checkTableLink(shop.id, link.table, link.key, signal);
      if (taken === null) text = TABLE_TEXTS.notChecked;
      else {
        this.begin(taken.tableNumber);
        text = TABLE_TEXTS.taken(taken.tableNumber);
      }
    } catch (error) {
      if (signal?.aborted) return;
      const status = error instanceof RefusedRequest ? error.refusal?.status : undefined;
      text = status === 403 || status === 400 ? TABLE_TEXTS.wrongLink : TABLE_TEXTS.failed;
    }
    this.pending = null;
    this.tell(text);
  }

  private begin(table: string): void {
    if (this.visit.get()?.table === table) return;
    CartService.getInstance().clear();
    const visit = { table, since: this.now() };
    getPlatform().session.setItem(visitKey(), JSON.stringify(visit));
    this.visit.set(visit);
  }

  /** The visit this tab kept, unless it is over: an ended visit's cart goes with it. */
  private restore(): TableVisitRecord | null {
    const session = getPlatform().session;
    const text = session.getItem(visitKey());
    if (text === null) return null;
    let visit: unknown = null;
    try {
      visit = JSON.parse(text);
    } catch {
      // Not a visit: forgotten below.
    }
    const age = isVisit(visit) ? this.now() - visit.since : Number.NaN;
    if (isVisit(visit) && age >= 0 && age < VISIT_MS) return visit;
    session.removeItem(visitKey());
    CartService.getInstance().clear();
    return null;
  }

  private tell(text: string): void {
    this.notice.set({ text, key: ++this.notices });
  }
}

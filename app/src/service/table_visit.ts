import { getPlatform } from '../platform';
import { CartService } from './CartService';
import { Store } from './store';
import { tableVisitKey } from './table_link';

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

/** Table numbers as the cards print them: 1, 2, 3…, no sign, no leading zero. */
export const TABLE_NUMBER = /^[1-9][0-9]{0,3}$/;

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
 * `my_orders`, and the order form, which fills in no remembered customer at a table). The start-up
 * makes it before the first page whenever the tab kept a visit, so that an ended one is gone, cart
 * and all, before anything shows.
 */
export class TableVisit {
  private static instance: TableVisit | null = null;

  /** The visit under way, or null when the customer is not at a table. */
  readonly visit: Store<TableVisitRecord | null>;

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

  /** Begins a visit at `table`, unless it is the table of the visit already under way. */
  begin(table: string): void {
    if (this.visit.get()?.table === table) return;
    CartService.getInstance().clear();
    const visit = { table, since: this.now() };
    getPlatform().session.setItem(tableVisitKey(), JSON.stringify(visit));
    this.visit.set(visit);
  }

  /** The visit this tab kept, unless it is over: an ended visit's cart goes with it. */
  private restore(): TableVisitRecord | null {
    const session = getPlatform().session;
    const text = session.getItem(tableVisitKey());
    if (text === null) return null;
    let visit: unknown = null;
    try {
      visit = JSON.parse(text);
    } catch {
      // Not a visit: forgotten below.
    }
    const age = isVisit(visit) ? this.now() - visit.since : Number.NaN;
    if (isVisit(visit) && age >= 0 && age < VISIT_MS) return visit;
    session.removeItem(tableVisitKey());
    CartService.getInstance().clear();
    return null;
  }
}

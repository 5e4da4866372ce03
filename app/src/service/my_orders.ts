// The orders sent from this device, kept on the device for a week, for "I miei ordini".
import { getPlatform } from '../platform';
import { TableVisit } from './table_visit';

export interface SentOrder {
  id: number;
  /** The wanted day and time, in milliseconds. */
  orderDate: number;
  total: number;
  /** When the device sent it, in milliseconds. */
  sentAt: number;
  /** The table visit it was sent from (its start, see `TableVisit`), if any. */
  visit?: number;
}

export const KEEP_SENT_ORDERS_MS = 7 * 24 * 60 * 60 * 1000;
/** The home page leads to "I miei ordini" while the device has an order this recent. */
export const RECENT_ORDER_MS = 24 * 60 * 60 * 1000;

/** One list per shop, as the cart: another shop's build on the same origin has its own. */

const isSentOrder = (value: unknown): value is SentOrder => {
  const order = value as Partial<SentOrder> | null;
  return (
    typeof order === 'object' &&
    order !== null &&
    Number.isSafeInteger(order.id) &&
    [order.orderDate, order.total, order.sentAt].every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    (order.visit === undefined || (typeof order.visit === 'number' && Number.isFinite(order.visit)))
  );
};

/** The orders of the last week kept on the device, newest first; a list that cannot be read counts as none. */
async function keptOrders(now: number): Promise<SentOrder[]> {
  const text = await getPlatform().preferences.getString('sentOrders');
  if (text === null) return [];
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) return [];
    return list
      .filter(isSentOrder)
      .filter((order) => now - order.sentAt < KEEP_SENT_ORDERS_MS)
      .sort((a, b) => b.sentAt - a.sentAt);
  } catch {
    return [];
  }
}

/** The table visit under way, by its start; undefined away from a table. */
const currentVisit = () => TableVisit.getInstance().visit.get()?.since;

/**
 * The orders of the last week, newest first. At a table, only those of this visit: the device may
 * have served another group before.
 */
export async function sentOrders(now: number = Date.now()): Promise<SentOrder[]> {
  const visit = currentVisit();
  return (await keptOrders(now)).filter((order) => visit === undefined || order.visit === visit);
}

/** Keeps a sent order, with the table visit it was sent from, and forgets those older than a week. */
export async function rememberSentOrder(order: SentOrder, now: number = Date.now()): Promise<void> {
  const kept = (await keptOrders(now)).filter((other) => other.id !== order.id);
  const visit = order.visit ?? currentVisit();
  const stored = visit === undefined ? order : { ...order, visit };
  await getPlatform().preferences.setString('sentOrders', JSON.stringify([stored, ...kept]));
}

export async function hasRecentOrder(now: number = Date.now()): Promise<boolean> {
  return (await sentOrders(now)).some((order) => now - order.sentAt < RECENT_ORDER_MS);
}

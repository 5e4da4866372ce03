// The orders sent from this device, kept on the device for a week, for "I miei ordini".
import { getPlatform } from '../platform';

export interface SentOrder {
  id: number;
  /** The wanted day and time, in milliseconds. */
  orderDate: number;
  total: number;
  /** When the device sent it, in milliseconds. */
  sentAt: number;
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
    [order.orderDate, order.total, order.sentAt].every((n) => typeof n === 'number' && Number.isFinite(n))
  );
};

/** The orders of the last week, newest first; a stored list that cannot be read counts as none. */
export async function sentOrders(now: number = Date.now()): Promise<SentOrder[]> {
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

/** Keeps a sent order, and forgets those older than a week. */
export async function rememberSentOrder(order: SentOrder, now: number = Date.now()): Promise<void> {
  const kept = (await sentOrders(now)).filter((other) => other.id !== order.id);
  await getPlatform().preferences.setString('sentOrders', JSON.stringify([order, ...kept]));
}

export async function hasRecentOrder(now: number = Date.now()): Promise<boolean> {
  return (await sentOrders(now)).some((order) => now - order.sentAt < RECENT_ORDER_MS);
}

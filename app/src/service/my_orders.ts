// The orders sent from this device, kept on the device for a week, for "I miei ordini".
import type { OrderItem } from '../models/orderItem/order_item';
import type { OrderState } from '../models/orderState/order_state';
import { getOrdering, getOrderState } from '../models/orderState/order_state_future';
import { getPlatform } from '../platform';
import { TableVisit } from './table_visit';

export interface SentOrder {
  id: number;
  /** The wanted day and time, in milliseconds. */
  orderDate: number;
  total: number;
  /** When the device sent it, in milliseconds. */
  sentAt: number;
  /** The shop it was sent to: another shop's build on the same origin lists its own orders. */
  shopId?: number;
  /** The table visit it was sent from (its start, see `TableVisit`), if any. */
  visit?: number;
}

export const KEEP_SENT_ORDERS_MS = 7 * 24 * 60 * 60 * 1000;
/** The home page leads to "I miei ordini" while the device has an order this recent. */
export const RECENT_ORDER_MS = 24 * 60 * 60 * 1000;

const isSentOrder = (value: unknown): value is SentOrder => {
  const order = value as Partial<SentOrder> | null;
  return (
    typeof order === 'object' &&
    order !== null &&
    Number.isSafeInteger(order.id) &&
    [order.orderDate, order.total, order.sentAt].every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    (order.shopId === undefined || Number.isSafeInteger(order.shopId)) &&
    (order.visit === undefined || (typeof order.visit === 'number' && Number.isFinite(order.visit)))
  );
};

/** The last write of the list: a read waits for it, so that a page opened right after an order lists it. */
let writing: Promise<void> = Promise.resolve();

async function readAll(now: number): Promise<SentOrder[]> {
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
 * The orders of the last week, newest first (of one shop when `shopId` is given; an order kept
 * without its shop counts for every shop); a stored list that cannot be read counts as none. At a
 * table, only those of this visit: the device may have served another group before.
 */
export async function sentOrders(now: number = Date.now(), shopId?: number | null): Promise<SentOrder[]> {
  await writing;
  const visit = currentVisit();
  return (await readAll(now)).filter(
    (order) =>
      (visit === undefined || order.visit === visit) &&
      (shopId === undefined || shopId === null || order.shopId === undefined || order.shopId === shopId),
  );
}

/** Keeps a sent order, with the table visit it was sent from, and forgets those older than a week. */
export function rememberSentOrder(order: SentOrder, now: number = Date.now()): Promise<void> {
  const write = async () => {
    const kept = (await readAll(now)).filter((other) => other.id !== order.id);
    const visit = order.visit ?? currentVisit();
    const stored = visit === undefined ? order : { ...order, visit };
    await getPlatform().preferences.setString('sentOrders', JSON.stringify([stored, ...kept]));
  };
  const done = writing.then(write, write);
  writing = done.catch(() => {});
  return done;
}

/** Keeps an order the backend has just taken, with the amount of the cart it was made of. */
export function keepSentOrder(order: OrderItem, total: number, now: number = Date.now()): Promise<void> {
  if (order.id === null || order.orderDate === null) return Promise.resolve();
  return rememberSentOrder(
    { id: order.id, orderDate: order.orderDate.getTime(), total, sentAt: now, shopId: order.eatMenu?.id },
    now,
  );
}

export async function hasRecentOrder(now: number = Date.now(), shopId?: number | null): Promise<boolean> {
  return (await sentOrders(now, shopId)).some((order) => now - order.sentAt < RECENT_ORDER_MS);
}

/**
 * Whether the home page leads to "I miei ordini": the device sent an order to this shop in the last
 * day and the shop's backend keeps order states. Without a recent order the backend is not asked.
 */
export async function offersMyOrders(shopId: number | null, now: number = Date.now()): Promise<boolean> {
  if (!(await hasRecentOrder(now, shopId))) return false;
  const ordering = await getOrdering(shopId);
  return ordering?.orderStates === true;
}

/** What the backend said of one sent order: its state, null when it no longer has it, or the failure. */
export type StateLookup = { ok: true; state: OrderState | null } | { ok: false; error: unknown };

export interface MyOrder {
  order: SentOrder;
  lookup: StateLookup;
}

/** The sent orders of the shop, each with its state as the backend has it now; one failure fails only its own. */
export async function myOrdersWithStates(
  shopId: number | null,
  signal?: AbortSignal,
  now: number = Date.now(),
): Promise<MyOrder[]> {
  const orders = await sentOrders(now, shopId);
  return Promise.all(
    orders.map(async (order): Promise<MyOrder> => {
      try {
        return { order, lookup: { ok: true, state: await getOrderState(order.id, signal) } };
      } catch (error) {
        if (signal?.aborted) throw error;
        return { order, lookup: { ok: false, error } };
      }
    }),
  );
}

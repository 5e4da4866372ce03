import { fetchJson, idText } from '../rest';
import { Ordering, OrderState } from './order_state';

/**
 * Whether the shop's backend keeps order states and takes orders now. A backend that speaks only
 * the shop's REST contract answers 404: null, and the app offers nothing of order states.
 */
export async function getOrdering(shopId: number | null, signal?: AbortSignal): Promise<Ordering | null> {
  const ordering = await fetchJson<Ordering | null>(`eatMenus/${idText(shopId)}/ordering`, {
    read: Ordering.fromJson,
    on404: () => null,
    signal,
  });
  if (shopId !== null) lastAnswers.set(shopId, ordering);
  return ordering;
}

const lastAnswers = new Map<number, Ordering | null>();

/**
 * The shop's last answer in this run (null: it keeps no states), undefined before it first
 * answered: a page that comes right after another that asked can draw itself at once.
 */
export const lastOrdering = (shopId: number): Ordering | null | undefined => lastAnswers.get(shopId);

/** The state of an order this device sent, by its id; null when the backend no longer has it. */
export function getOrderState(orderId: number, signal?: AbortSignal): Promise<OrderState | null> {
  return fetchJson<OrderState | null>(`orderItems/${idText(orderId)}/state`, {
    read: OrderState.fromJson,
    on404: () => null,
    signal,
  });
}

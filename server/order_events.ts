// Orders' news on the backend's one event path: a new header, its completion and every change of
// its state, for the order desks listening on any server process.
import type { EventPath } from './events';
import type { OrderState } from './order_states';

const ORDER_EVENTS = 'orders';

export interface OrderEvent {
  shopId: number;
  orderId: number;
  /** null for a header the customer has not completed yet. */
  state: OrderState | null;
}

export const publishOrderEvent = (events: EventPath, event: OrderEvent): Promise<void> =>
  events.publish(ORDER_EVENTS, JSON.stringify(event));

export const listenToOrders = (events: EventPath, listener: (event: OrderEvent) => void): (() => void) =>
  events.subscribe(ORDER_EVENTS, (text) => listener(JSON.parse(text) as OrderEvent));

// The texts that tell a customer's device what the shop did with the order.
import type { OrderRow } from '../db/orders';
import type { OrderState } from '../order_states';
import { clockText, shopTimeOf } from '../shop_clock';

/**
 * The sentence depends on order.state alone; only an accepted order also reads ready_at, whose
 * clock time is worked out in the given zone, so one instant can read differently for two shops.
 */
export function stateMessage(order: OrderRow, zone: string): string {
  const number = `Il tuo ordine n. ${order.id}`;
  switch (order.state as OrderState) {
    case 'ACCEPTED':
      return order.ready_at === null
        ? `${number} è stato accettato`
        : `${number} è stato accettato: sarà pronto alle ${clockText(shopTimeOf(order.ready_at, zone).minute)}`;
    case 'REFUSED':
      return `${number} è stato rifiutato: ${order.refusal_reason ?? ''}`;
    case 'READY':
      return `${number} è pronto`;
    case 'DELIVERED':
      return `${number} è stato consegnato`;
    // RECEIVED, null and unknown states all end here.
    default:
      return `${number} è stato ricevuto`;
  }
}

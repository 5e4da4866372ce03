import { getPlatform } from '../../platform';
import type { ItemModule } from '../itemModule/item_module';
import { OrderDetailItem } from '../orderDetailItem/order_item_detail';
import { idText, RefusedRequest, sendJson } from '../rest';
import { OrderItem } from './order_item';

/** What an order is made of: the distinct articles in their order and the units of each (the cart). */
export interface OrderLines {
  readonly cartItems: readonly ItemModule[];
  getQty(item: ItemModule): number;
}

/**
 * One customer's way to one order across presses of "Ordina": the header made for it and the
 * lines already on it, so that a retry after a failed line or completion sends only what is
 * missing. A header changed in anything (another time, typically) or a changed cart starts anew.
 */
export class OrderAttempt {
  private headerBody: string | null = null;
  private created: OrderItem | null = null;
  private readonly sentLines = new Map<number, number>();

  /** The header to reuse for `headerBody` and these lines, or null when a new one is needed. */
  reusable(headerBody: string, lines: readonly { id: number; quantity: number }[]): OrderItem | null {
    if (this.created === null || this.headerBody !== headerBody) return null;
    const wanted = new Map(lines.map((line) => [line.id, line.quantity]));
    for (const [id, quantity] of this.sentLines) if (wanted.get(id) !== quantity) return null;
    return this.created;
  }

  started(headerBody: string, created: OrderItem): void {
    this.headerBody = headerBody;
    this.created = created;
    this.sentLines.clear();
  }

  lineSent(id: number, quantity: number): void {
    this.sentLines.set(id, quantity);
  }

  isSent(id: number, quantity: number): boolean {
    return this.sentLines.get(id) === quantity;
  }
}

/**
 * Sends the order: the header with the device's client id, then every line at once, then the
 * completion once all lines went through. The first failure ends it; after a failed header no line
 * is sent, after a failed line the order is not completed. An id that cannot go into a link (the
 * shop's or an article's) fails it before anything is sent, so no order is left half made. Given the
 * `attempt` of an earlier failed send of the same order, it reuses that header and its sent lines.
 */
export async function postOrderItems(
  order: OrderItem,
  lines: OrderLines,
  attempt: OrderAttempt = new OrderAttempt(),
): Promise<OrderItem> {
  order.clientId = await getPlatform().preferences.getString('clientId');
  const header = order.toJson();
  const headerBody = JSON.stringify(header);
  const items = [...lines.cartItems];
  const quantities = items.map((itemModule) => ({
    id: Number(idText(itemModule.id)),
    quantity: lines.getQty(itemModule),
  }));
  let created = attempt.reusable(headerBody, quantities);
  const isRetry = created !== null;
  if (created === null) {
    created = OrderItem.fromJson(await sendJson('POST', 'orderItems', header));
    attempt.started(headerBody, created);
  }
  const orderItem = created;
  const sent = await Promise.allSettled(
    items.map(async (itemModule, index) => {
      const { id, quantity } = quantities[index];
      if (attempt.isSent(id, quantity)) return;
      const line = new OrderDetailItem({ quantity, itemModule, orderItem });
      OrderDetailItem.fromJson(await sendJson('POST', 'orderDetailItems', line.toJson()));
      attempt.lineSent(id, quantity);
    }),
  );
  const failed = sent.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  try {
    return await completeOrder(orderItem);
  } catch (error) {
    // A retry whose earlier completion went through but whose answer was lost: the order is sent.
    if (isRetry && isAlreadyCompleted(error)) return orderItem;
    throw error;
  }
}

const isAlreadyCompleted = (error: unknown): boolean =>
  error instanceof RefusedRequest && error.refusal?.code === 'order_completed';

/** Closes the order on the backend; the answer's body is not read. */
export async function completeOrder(order: OrderItem): Promise<OrderItem> {
  await sendJson('POST', `orderItems/${idText(order.id)}/complete`, '{}', false);
  return order;
}

import { getPlatform } from '../../platform';
import type { ItemModule } from '../itemModule/item_module';
import { OrderDetailItem } from '../orderDetailItem/order_item_detail';
import { idText, sendJson } from '../rest';
import { OrderItem } from './order_item';

/** What an order is made of: the distinct articles in their order and the units of each (the cart). */
export interface OrderLines {
  readonly cartItems: readonly ItemModule[];
  getQty(item: ItemModule): number;
}

/**
 * Sends the order: the header with the device's client id, then every line at once, then the
 * completion once all lines went through. The first failure ends it; after a failed header no line
 * is sent, after a failed line the order is not completed. An id that cannot go into a link (the
 * shop's or an article's) fails it before anything is sent, so no order is left half made.
 */
export async function postOrderItems(order: OrderItem, lines: OrderLines): Promise<OrderItem> {
  order.clientId = await getPlatform().preferences.getString('clientId');
  const header = order.toJson();
  const items = [...lines.cartItems];
  for (const itemModule of items) idText(itemModule.id);
  const created = OrderItem.fromJson(await sendJson('POST', 'orderItems', header));
  const sent = await Promise.allSettled(
    items.map(async (itemModule) => {
      const line = new OrderDetailItem({
        quantity: lines.getQty(itemModule),
        itemModule,
        orderItem: created,
      });
      return OrderDetailItem.fromJson(await sendJson('POST', 'orderDetailItems', line.toJson()));
    }),
  );
  const failed = sent.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  return completeOrder(created);
}

/** Closes the order on the backend; the answer's body is not read. */
export async function completeOrder(order: OrderItem): Promise<OrderItem> {
  await sendJson('POST', `orderItems/${idText(order.id)}/complete`, '{}', false);
  return order;
}

import type { ItemModule } from '../itemModule/item_module';
import { absentOrNull, asObject, optInt, reqTruncatedInt } from '../json';
import type { OrderItem } from '../orderItem/order_item';
import { idText } from '../rest';

/** The most units of one article that one order line takes. */
export const MAX_QUANTITY = 999;

/** One line of an order: an article and its units. */
export class OrderDetailItem {
  id: number | null;
  quantity: number;
  /** Only on a line being sent; the backend states associations as links and they are not read back. */
  itemModule: ItemModule | null;
  orderItem: OrderItem | null;

  constructor(fields: {
    id?: number | null;
    quantity: number;
    itemModule?: ItemModule | null;
    orderItem?: OrderItem | null;
  }) {
    this.id = fields.id ?? null;
    this.quantity = fields.quantity;
    this.itemModule = fields.itemModule ?? null;
    this.orderItem = fields.orderItem ?? null;
  }

  toJson(): Record<string, unknown> {
    return {
      quantity: this.quantity,
      itemModule: this.itemModule === null ? null : `itemModules/${idText(this.itemModule.id)}`,
      orderItem: this.orderItem === null ? null : `orderItems/${idText(this.orderItem.id)}`,
    };
  }

  /** A line as the backend answers it: the quantity comes as a real number (2.0) and is truncated. */
  static fromJson(value: unknown): OrderDetailItem {
    const record = 'OrderDetailItem';
    const json = asObject(value, record);
    absentOrNull(json, 'itemModule', record);
    absentOrNull(json, 'orderItem', record);
    return new OrderDetailItem({
      id: optInt(json, 'id', record),
      quantity: reqTruncatedInt(json, 'quantity', record),
    });
  }
}

import type { EatMenu } from '../eatMenu/eat_menu';
import { asObject, type Fields, optString, reqEpochSeconds, reqInt } from '../json';
import { idText, toEpochSeconds } from '../rest';

/** How the customer receives the order: picked up at the shop or delivered at home. */
export type ShippingMode = 'AT_ACTIVITY' | 'AT_HOME';

/** One order header: the customer, the shop and the wanted moment. */
export class OrderItem {
  id: number | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  mobile: string | null = null;
  email: string | null = null;
  clientId: string | null = null;
  /** The wanted pick-up or delivery moment, local time, seconds zero. */
  orderDate: Date | null = null;
  eatMenu: EatMenu | null = null;
  note: string | null = null;
  address: string | null = null;
  /** Set only when the customer typed a table number. */
  tableNumber: string | null = null;
  /** Set only when the customer chose pick-up or delivery. */
  shippingMode: ShippingMode | null = null;

  constructor(fields: Partial<Fields<OrderItem>> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The body of the order request: the nine members in their fixed order, then "tableNumber" and
   * "shippingMode" only when given, so that an order without them is exactly the nine-member body.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      firstName: this.firstName,
      lastName: this.lastName,
      mobile: this.mobile,
      email: this.email,
      address: this.address,
      clientId: this.clientId,
      note: this.note,
      orderDate: this.orderDate === null ? null : toEpochSeconds(this.orderDate),
      eatMenu: this.eatMenu === null ? null : `eatMenus/${idText(this.eatMenu.id)}`,
    };
    if (this.tableNumber !== null) json.tableNumber = this.tableNumber;
    if (this.shippingMode !== null) json.shippingMode = this.shippingMode;
    return json;
  }

  /** The order as the backend answers it; note, shop and table number are not read back. */
  static fromJson(value: unknown): OrderItem {
    const record = 'OrderItem';
    const json = asObject(value, record);
    const text = (member: string) => optString(json, member, record);
    return new OrderItem({
      id: reqInt(json, 'id', record),
      firstName: text('firstName'),
      lastName: text('lastName'),
      mobile: text('mobile'),
      email: text('email'),
      address: text('address'),
      clientId: text('clientId'),
      orderDate: reqEpochSeconds(json, 'orderDate', record),
    });
  }
}

import { asObject, boolOrFalse, type Fields, optInt, optString, reqInt } from '../json';
import { FormatException } from '../rest';

/** What the shop answered to an order, as the backend names it. */
export const ORDER_STATES = ['RECEIVED', 'ACCEPTED', 'REFUSED', 'READY', 'DELIVERED'] as const;
export type OrderStateName = (typeof ORDER_STATES)[number];

function stateOf(value: unknown, record: string): OrderStateName | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && (ORDER_STATES as readonly string[]).includes(value))
    return value as OrderStateName;
  throw new FormatException(`${record}.state is not one of ${ORDER_STATES.join(', ')}`);
}

/** Whether the shop's backend keeps order states, and whether it takes orders right now. */
export class Ordering {
  orderStates: boolean;
  ordersSuspended: boolean;

  constructor(fields: Fields<Ordering>) {
    this.orderStates = fields.orderStates;
    this.ordersSuspended = fields.ordersSuspended;
  }

  static fromJson(value: unknown): Ordering {
    const record = 'Ordering';
    const json = asObject(value, record);
    return new Ordering({
      orderStates: boolOrFalse(json, 'orderStates', record),
      ordersSuspended: boolOrFalse(json, 'ordersSuspended', record),
    });
  }
}

/** One order's state: null until the order is completed; the ready time and refusal's reason if given. */
export class OrderState {
  id: number;
  state: OrderStateName | null;
  /** When the shop said an accepted order will be ready. */
  readyAt: Date | null;
  refusalReason: string | null;

  constructor(fields: Fields<OrderState>) {
    this.id = fields.id;
    this.state = fields.state;
    this.readyAt = fields.readyAt;
    this.refusalReason = fields.refusalReason;
  }

  static fromJson(value: unknown): OrderState {
    const record = 'OrderState';
    const json = asObject(value, record);
    const readyAt = optInt(json, 'readyAt', record);
    return new OrderState({
      id: reqInt(json, 'id', record),
      state: stateOf(json.state, record),
      readyAt: readyAt === null ? null : new Date(readyAt * 1000),
      refusalReason: optString(json, 'refusalReason', record),
    });
  }
}

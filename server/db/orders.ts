// The ordering queries: business days, slot use, orders and lines. Each write is one transaction,
// so a refused or failed request leaves nothing half written. Orders and lines get random ids.
import { HttpError, invalidField, notFound } from '../http';
import {
  type Hours,
  hoursFrom,
  refusalOfTime,
  type Schedule,
  slotIntervalOf,
  slotStartOf,
  slotStarts,
} from '../order_times';
import {
  addDays,
  clockText,
  compareDays,
  instantOf,
  isoDay,
  type ShopDay,
  shopTimeOf,
  weekdayOf,
} from '../shop_clock';
import type { Db } from './database';
import { insertWithRandomId } from './ids';

export interface BusinessDayRow {
  id: number;
  day: number;
  active: number;
}

export interface NewOrder {
  shopId: number;
  firstName: string;
  lastName: string;
  mobile: string;
  email: string;
  address: string | null;
  clientId: string | null;
  note: string | null;
  tableNumber: string | null;
  shippingMode: string | null;
  orderDate: number;
}

export interface OrderRow {
  id: number;
  eat_menu_id: number;
  first_name: string;
  last_name: string;
  mobile: string;
  email: string;
  address: string | null;
  client_id: string | null;
  note: string | null;
  table_number: string | null;
  shipping_mode: string | null;
  order_date: number;
  created_at: number;
  completed_at: number | null;
}

const TIME_SLOT = 'TIME_SLOT';
/** How long an order header that was never completed stays on the order desk's main list. */
export const OPEN_ON_DESK_SECONDS = 30 * 60;
/** How long an order header that was never completed is kept at all. */
export const ABANDONED_AFTER_SECONDS = 24 * 60 * 60;

/**
 * `defaultZone` is the time zone of the shops that name none of their own; `now` gives the current
 * instant in seconds.
 */
export function orderQueries(db: Db, defaultZone: string, now: () => number) {
  const shopExists = db.prepare('SELECT 1 FROM eat_menu WHERE id = ?');
  const shopZone = db.prepare<[number], { time_zone: string | null }>(
    'SELECT time_zone FROM eat_menu WHERE id = ?',
  );
  const businessDays = db.prepare(
    'SELECT id, day, active FROM business_day WHERE eat_menu_id = ? ORDER BY day',
  );
  const hours = db.prepare<[number, number], { opens: string; closes: string }>(
    `SELECT h.opens, h.closes FROM opening_hours h JOIN business_day b
       ON b.eat_menu_id = h.eat_menu_id AND b.day = h.day AND b.active = 1
     WHERE h.eat_menu_id = ? AND h.day = ? ORDER BY h.opens`,
  );
  const setting = db.prepare('SELECT slot_minutes, max_orders FROM order_setting WHERE eat_menu_id = ?');
  const completedTimes = db.prepare<[number, number, number], { order_date: number }>(
    `SELECT order_date FROM order_item
     WHERE eat_menu_id = ? AND completed_at IS NOT NULL AND order_date >= ? AND order_date < ?`,
  );
  const completedBetween = db.prepare<[number, number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM order_item
     WHERE eat_menu_id = ? AND completed_at IS NOT NULL AND order_date >= ? AND order_date < ?`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO order_item (id, eat_menu_id, first_name, last_name, mobile, email, address, client_id, note,
       table_number, shipping_mode, order_date, created_at, arrival)
     VALUES (@id, @shopId, @firstName, @lastName, @mobile, @email, @address, @clientId, @note,
       @tableNumber, @shippingMode, @orderDate, @createdAt, (SELECT COALESCE(MAX(arrival), 0) + 1 FROM order_item))`,
  );
  const order = db.prepare('SELECT * FROM order_item WHERE id = ?');
  const itemOfShop = db.prepare(
    `SELECT i.price FROM item_module i JOIN module_menu m ON m.id = i.module_menu_id
     WHERE i.id = ? AND m.eat_menu_id = ?`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_detail_item (id, order_item_id, item_module_id, quantity, price, line_no)
     VALUES (@id, @orderId, @itemId, @quantity, @price,
       (SELECT COALESCE(MAX(line_no), 0) + 1 FROM order_detail_item WHERE order_item_id = @orderId))`,
  );
  const lineCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM order_detail_item WHERE order_item_id = ?',
  );
  const hasFeature = db.prepare(
    `SELECT 1 FROM eat_menu_feature ef JOIN feature f ON f.id = ef.feature_id
     WHERE ef.eat_menu_id = ? AND f.code = ?`,
  );
  const markCompleted = db.prepare('UPDATE order_item SET completed_at = ? WHERE id = ?');
  const deleteLinesOfAbandoned = db.prepare(
    `DELETE FROM order_detail_item WHERE order_item_id IN
       (SELECT id FROM order_item WHERE completed_at IS NULL AND created_at < ?)`,
  );
  const deleteAbandoned = db.prepare('DELETE FROM order_item WHERE completed_at IS NULL AND created_at < ?');
  /** Deletes the headers never completed that were made before `before` (seconds), with their lines. */
  const forgetAbandoned = db.transaction((before: number) => {
    deleteLinesOfAbandoned.run(before);
    deleteAbandoned.run(before);
  });

  const scheduleOf = (shopId: number): Schedule => {
    const { slot_minutes, max_orders } = (setting.get(shopId) as
      | { slot_minutes: number; max_orders: number }
      | undefined) ?? { slot_minutes: 30, max_orders: 0 };
    const days = businessDays.all(shopId) as BusinessDayRow[];
    const hoursByDay = new Map<number, Hours[]>();
    return {
      zone: shopZone.get(shopId)?.time_zone ?? defaultZone,
      timeSlots: hasFeature.get(shopId, TIME_SLOT) !== undefined,
      slotMinutes: slot_minutes,
      maxOrders: max_orders,
      businessDays: new Map(days.map((row) => [row.day, row.active !== 0])),
      hoursOf: (weekday) => {
        let found = hoursByDay.get(weekday);
        if (!found) {
          found = hoursFrom(hours.all(shopId, weekday));
          hoursByDay.set(weekday, found);
        }
        return found;
      },
    };
  };

  /** The slot starts of one day of the shop, each with the completed orders inside its interval. */
  const dayUse = (shopId: number, schedule: Schedule, day: ShopDay) => {
    const { zone, slotMinutes, maxOrders } = schedule;
    const dayHours = schedule.hoursOf(weekdayOf(day));
    const counts = new Map<string, number>(
      slotStarts(dayHours, slotMinutes).map((start) => [clockText(start), 0]),
    );
    for (const { order_date } of completedTimes.all(
      shopId,
      instantOf(day, 0, zone),
      instantOf(day, 1440, zone),
    )) {
      const start = slotStartOf(dayHours, slotMinutes, shopTimeOf(order_date, zone).minute);
      const key = start === undefined ? undefined : clockText(start);
      const taken = key === undefined ? undefined : counts.get(key);
      if (key !== undefined && taken !== undefined) counts.set(key, taken + 1);
    }
    return { maxOrders, date: isoDay(day), hourCountMap: Object.fromEntries(counts) };
  };

  const refuseTime = (schedule: Schedule, orderDate: number) => {
    const refusal = refusalOfTime(schedule, orderDate, now());
    if (refusal) throw refusal;
  };

  return {
    forgetAbandoned,
    shopExists: (id: number) => shopExists.get(id) !== undefined,
    businessDays: (shopId: number) => businessDays.all(shopId) as BusinessDayRow[],

    /** One record per day of the shop, from the day of instant `start` to the day of instant `end`. */
    slotUse(shopId: number, start: number, end: number) {
      const schedule = scheduleOf(shopId);
      const last = shopTimeOf(end, schedule.zone);
      const days = [];
      for (
        let day: ShopDay = shopTimeOf(start, schedule.zone);
        compareDays(day, last) <= 0;
        day = addDays(day, 1)
      ) {
        days.push(dayUse(shopId, schedule, day));
      }
      return days;
    },

    /** Makes an order header for a time the shop offers. */
    createOrder: db.transaction((fields: NewOrder) => {
      refuseTime(scheduleOf(fields.shopId), fields.orderDate);
      const createdAt = now();
      const id = insertWithRandomId((id) => insertOrder.run({ ...fields, id, createdAt }));
      return order.get(id) as OrderRow;
    }),

    /** Adds a line to an open order; the article must belong to the order's shop. */
    addLine: db.transaction((orderId: number, itemId: number, quantity: number): number => {
      const row = order.get(orderId) as OrderRow | undefined;
      if (!row) throw notFound(`no order with id ${orderId}`);
      if (row.completed_at !== null)
        throw new HttpError(409, `the order ${orderId} is already completed`, 'order_completed');
      const item = itemOfShop.get(itemId, row.eat_menu_id) as { price: string | null } | undefined;
      if (!item)
        throw invalidField(
          'itemModule',
          `itemModule names no article of the order's shop: itemModules/${itemId}`,
        );
      return insertWithRandomId((id) => insertLine.run({ id, orderId, itemId, quantity, price: item.price }));
    }),

    /**
     * Completes an open order that has lines, for a time the shop still offers. A shop that takes
     * orders by time slot refuses (409) an order whose slot already holds its most orders: it
     * counts the completed orders inside the slot's interval, whatever seconds their times carry.
     */
    complete: db.transaction((orderId: number) => {
      const row = order.get(orderId) as OrderRow | undefined;
      if (!row) throw notFound(`no order with id ${orderId}`);
      if (row.completed_at !== null)
        throw new HttpError(409, `the order ${orderId} is already completed`, 'order_completed');
      if ((lineCount.get(orderId) as { n: number }).n === 0)
        throw new HttpError(400, `the order ${orderId} has no lines`, 'no_lines');
      const schedule = scheduleOf(row.eat_menu_id);
      refuseTime(schedule, row.order_date);
      const slot = schedule.timeSlots ? slotIntervalOf(schedule, row.order_date) : undefined;
      if (
        slot &&
        (completedBetween.get(row.eat_menu_id, slot.from, slot.to) as { n: number }).n >= schedule.maxOrders
      ) {
        const time = clockText(slot.start);
        throw new HttpError(409, `the time ${time} is full`, 'time_full', { time });
      }
      markCompleted.run(now(), orderId);
      return order.get(orderId) as OrderRow;
    }),
  };
}

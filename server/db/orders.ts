// The ordering queries: business days, slot use, orders and lines. Each write is one transaction,
// so a refused or failed request leaves nothing half written.
import { badRequest, HttpError, notFound } from '../http';
import type { Db } from './database';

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
const pad = (n: number) => String(n).padStart(2, '0');
/** "HH:mm" of a local time. */
export const timeOfDay = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;
const isoDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/** 1 Monday … 7 Sunday. */
const weekday = (date: Date) => ((date.getDay() + 6) % 7) + 1;
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

export function orderQueries(db: Db) {
  const shopExists = db.prepare('SELECT 1 FROM eat_menu WHERE id = ?');
  const businessDays = db.prepare(
    'SELECT id, day, active FROM business_day WHERE eat_menu_id = ? ORDER BY day',
  );
  const hours = db.prepare(
    `SELECT h.opens, h.closes FROM opening_hours h JOIN business_day b
       ON b.eat_menu_id = h.eat_menu_id AND b.day = h.day AND b.active = 1
     WHERE h.eat_menu_id = ? AND h.day = ? ORDER BY h.opens`,
  );
  const setting = db.prepare('SELECT slot_minutes, max_orders FROM order_setting WHERE eat_menu_id = ?');
  const completedTimes = db.prepare(
    `SELECT order_date FROM order_item
     WHERE eat_menu_id = ? AND completed_at IS NOT NULL AND order_date >= ? AND order_date < ?`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO order_item (eat_menu_id, first_name, last_name, mobile, email, address, client_id, note,
       table_number, shipping_mode, order_date, created_at)
     VALUES (@shopId, @firstName, @lastName, @mobile, @email, @address, @clientId, @note,
       @tableNumber, @shippingMode, @orderDate, @createdAt)`,
  );
  const order = db.prepare('SELECT * FROM order_item WHERE id = ?');
  const itemOfShop = db.prepare(
    `SELECT i.price FROM item_module i JOIN module_menu m ON m.id = i.module_menu_id
     WHERE i.id = ? AND m.eat_menu_id = ?`,
  );
  const insertLine = db.prepare(
    'INSERT INTO order_detail_item (order_item_id, item_module_id, quantity, price) VALUES (?, ?, ?, ?)',
  );
  const hasFeature = db.prepare(
    `SELECT 1 FROM eat_menu_feature ef JOIN feature f ON f.id = ef.feature_id
     WHERE ef.eat_menu_id = ? AND f.code = ?`,
  );
  const takenAt = db.prepare(
    `SELECT COUNT(*) AS n FROM order_item
     WHERE eat_menu_id = ? AND completed_at IS NOT NULL AND order_date / 60 = ? / 60`,
  );
  const markCompleted = db.prepare('UPDATE order_item SET completed_at = ? WHERE id = ?');

  const settingOf = (shopId: number) =>
    (setting.get(shopId) as { slot_minutes: number; max_orders: number } | undefined) ?? {
      slot_minutes: 30,
      max_orders: 0,
    };

  /** The bookable times of one local day and the completed orders at each. */
  const dayUse = (shopId: number, day: Date, slotMinutes: number, maxOrders: number) => {
    const counts = new Map<string, number>();
    for (const { opens, closes } of hours.all(shopId, weekday(day)) as { opens: string; closes: string }[]) {
      for (let minute = minutesOf(opens); minute < minutesOf(closes); minute += slotMinutes) {
        counts.set(`${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`, 0);
      }
    }
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    const rows = completedTimes.all(shopId, day.getTime() / 1000, next.getTime() / 1000) as {
      order_date: number;
    }[];
    for (const { order_date } of rows) {
      const time = timeOfDay(new Date(order_date * 1000));
      const taken = counts.get(time);
      if (taken !== undefined) counts.set(time, taken + 1);
    }
    return { maxOrders, date: isoDay(day), hourCountMap: Object.fromEntries(counts) };
  };

  return {
    shopExists: (id: number) => shopExists.get(id) !== undefined,
    businessDays: (shopId: number) => businessDays.all(shopId) as BusinessDayRow[],

    /** One record per local day from the day of `start` to the day of `end`. */
    slotUse(shopId: number, start: Date, end: Date) {
      const { slot_minutes, max_orders } = settingOf(shopId);
      const days = [];
      for (
        let day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
        day <= end;
        day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
      ) {
        days.push(dayUse(shopId, day, slot_minutes, max_orders));
      }
      return days;
    },

    createOrder: db.transaction((fields: NewOrder) => {
      const id = Number(
        insertOrder.run({ ...fields, createdAt: Math.floor(Date.now() / 1000) }).lastInsertRowid,
      );
      return order.get(id) as OrderRow;
    }),

    /** Adds a line to an open order; the article must belong to the order's shop. */
    addLine: db.transaction((orderId: number, itemId: number, quantity: number): number => {
      const row = order.get(orderId) as OrderRow | undefined;
      if (!row) throw badRequest(`orderItem names no known order: orderItems/${orderId}`);
      if (row.completed_at !== null) throw new HttpError(409, `the order ${orderId} is already completed`);
      const item = itemOfShop.get(itemId, row.eat_menu_id) as { price: string | null } | undefined;
      if (!item) throw badRequest(`itemModule names no article of the order's shop: itemModules/${itemId}`);
      return Number(insertLine.run(orderId, itemId, quantity, item.price).lastInsertRowid);
    }),

    /**
     * Completes an order; completing it again changes nothing. A shop that takes orders by time
     * slot refuses (409) an order whose time already holds its most orders.
     */
    complete: db.transaction((orderId: number) => {
      const row = order.get(orderId) as OrderRow | undefined;
      if (!row) throw notFound(`no order with id ${orderId}`);
      if (row.completed_at === null) {
        if (hasFeature.get(row.eat_menu_id, TIME_SLOT) !== undefined) {
          const { max_orders } = settingOf(row.eat_menu_id);
          const taken = (takenAt.get(row.eat_menu_id, row.order_date) as { n: number }).n;
          if (taken >= max_orders) {
            throw new HttpError(409, `the time ${timeOfDay(new Date(row.order_date * 1000))} is full`);
          }
        }
        markCompleted.run(Math.floor(Date.now() / 1000), orderId);
      }
      return order.get(orderId) as OrderRow;
    }),
  };
}

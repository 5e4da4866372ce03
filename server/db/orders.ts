// The ordering queries: business days, slot use, orders and lines. Each write is one transaction,
// so a refused or failed request leaves nothing half written.

import { type Kysely, sql } from 'kysely';
import { badRequest, HttpError, notFound } from '../http';
import type { Db } from './database';
import type { Tables } from './tables';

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

export function orderQueries(store: Db) {
  const { db } = store;
  const orderById = (trx: Kysely<Tables>, id: number, lock = false) => {
    const query = trx.selectFrom('order_item').selectAll().where('id', '=', id);
    return (lock && store.engine === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  };

  const settingOf = async (trx: Kysely<Tables>, shopId: number) =>
    (await trx
      .selectFrom('order_setting')
      .select(['slot_minutes', 'max_orders'])
      .where('eat_menu_id', '=', shopId)
      .executeTakeFirst()) ?? { slot_minutes: 30, max_orders: 0 };

  /** The bookable times of one local day and the completed orders at each. */
  const dayUse = async (shopId: number, day: Date, slotMinutes: number, maxOrders: number) => {
    const counts = new Map<string, number>();
    const hours = await db
      .selectFrom('opening_hours as h')
      .innerJoin('business_day as b', (join) =>
        join.onRef('b.eat_menu_id', '=', 'h.eat_menu_id').onRef('b.day', '=', 'h.day').on('b.active', '=', 1),
      )
      .select(['h.opens', 'h.closes'])
      .where('h.eat_menu_id', '=', shopId)
      .where('h.day', '=', weekday(day))
      .orderBy('h.opens')
      .execute();
    for (const { opens, closes } of hours) {
      for (let minute = minutesOf(opens); minute < minutesOf(closes); minute += slotMinutes) {
        counts.set(`${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`, 0);
      }
    }
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    const rows = await db
      .selectFrom('order_item')
      .select('order_date')
      .where('eat_menu_id', '=', shopId)
      .where('completed_at', 'is not', null)
      .where('order_date', '>=', day.getTime() / 1000)
      .where('order_date', '<', next.getTime() / 1000)
      .execute();
    for (const { order_date } of rows) {
      const time = timeOfDay(new Date(order_date * 1000));
      const taken = counts.get(time);
      if (taken !== undefined) counts.set(time, taken + 1);
    }
    return { maxOrders, date: isoDay(day), hourCountMap: Object.fromEntries(counts) };
  };

  return {
    shopExists: async (id: number) =>
      (await db.selectFrom('eat_menu').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
    businessDays: (shopId: number): Promise<BusinessDayRow[]> =>
      db
        .selectFrom('business_day')
        .select(['id', 'day', 'active'])
        .where('eat_menu_id', '=', shopId)
        .orderBy('day')
        .execute(),

    /** One record per local day from the day of `start` to the day of `end`. */
    async slotUse(shopId: number, start: Date, end: Date) {
      const { slot_minutes, max_orders } = await settingOf(db, shopId);
      const days = [];
      for (
        let day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
        day <= end;
        day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
      ) {
        days.push(await dayUse(shopId, day, slot_minutes, max_orders));
      }
      return days;
    },

    createOrder: (fields: NewOrder): Promise<OrderRow> =>
      db
        .insertInto('order_item')
        .values({
          eat_menu_id: fields.shopId,
          first_name: fields.firstName,
          last_name: fields.lastName,
          mobile: fields.mobile,
          email: fields.email,
          address: fields.address,
          client_id: fields.clientId,
          note: fields.note,
          table_number: fields.tableNumber,
          shipping_mode: fields.shippingMode,
          order_date: fields.orderDate,
          created_at: Math.floor(Date.now() / 1000),
        })
        .returningAll()
        .executeTakeFirstOrThrow(),

    /** Adds a line to an open order; the article must belong to the order's shop. */
    addLine: (orderId: number, itemId: number, quantity: number): Promise<number> =>
      db.transaction().execute(async (trx) => {
        // Locked, so that a completion running beside it cannot complete the order under the new line.
        const row = await orderById(trx, orderId, true);
        if (!row) throw badRequest(`orderItem names no known order: orderItems/${orderId}`);
        if (row.completed_at !== null) throw new HttpError(409, `the order ${orderId} is already completed`);
        const item = await trx
          .selectFrom('item_module as i')
          .innerJoin('module_menu as m', 'm.id', 'i.module_menu_id')
          .select('i.price')
          .where('i.id', '=', itemId)
          .where('m.eat_menu_id', '=', row.eat_menu_id)
          .executeTakeFirst();
        if (!item) throw badRequest(`itemModule names no article of the order's shop: itemModules/${itemId}`);
        const line = await trx
          .insertInto('order_detail_item')
          .values({ order_item_id: orderId, item_module_id: itemId, quantity, price: item.price })
          .returning('id')
          .executeTakeFirstOrThrow();
        return line.id;
      }),

    /**
     * Completes an order; completing it again changes nothing. A shop that takes orders by time
     * slot refuses (409) an order whose time already holds its most orders.
     */
    complete: (orderId: number): Promise<OrderRow> =>
      db.transaction().execute(async (trx) => {
        const row = await orderById(trx, orderId, true);
        if (!row) throw notFound(`no order with id ${orderId}`);
        if (row.completed_at !== null) return row;
        const bySlot = await trx
          .selectFrom('eat_menu_feature as ef')
          .innerJoin('feature as f', 'f.id', 'ef.feature_id')
          .select('f.id')
          .where('ef.eat_menu_id', '=', row.eat_menu_id)
          .where('f.code', '=', TIME_SLOT)
          .executeTakeFirst();
        if (bySlot) {
          await lockShopOrders(store, trx, row.eat_menu_id);
          const { max_orders } = await settingOf(trx, row.eat_menu_id);
          const { n } = await trx
            .selectFrom('order_item')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('eat_menu_id', '=', row.eat_menu_id)
            .where('completed_at', 'is not', null)
            .where(sql<number>`order_date / 60`, '=', sql<number>`${row.order_date} / 60`)
            .executeTakeFirstOrThrow();
          if (Number(n) >= max_orders) {
            throw new HttpError(409, `the time ${timeOfDay(new Date(row.order_date * 1000))} is full`);
          }
        }
        return trx
          .updateTable('order_item')
          .set({ completed_at: Math.floor(Date.now() / 1000) })
          .where('id', '=', orderId)
          .returningAll()
          .executeTakeFirstOrThrow();
      }),
  };
}

/**
 * Completions of one shop's slot orders take turns: each waits for the shop's row, so its count
 * sees every completion committed before it. On PostgreSQL that is a row lock ("no key update",
 * which new orders referring to the shop do not wait for); SQLite runs one transaction at a time.
 */
async function lockShopOrders(store: Db, trx: Kysely<Tables>, shopId: number): Promise<void> {
  if (store.engine !== 'postgres') return;
  await trx.selectFrom('eat_menu').select('id').where('id', '=', shopId).forNoKeyUpdate().execute();
}

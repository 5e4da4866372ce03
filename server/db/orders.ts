// The ordering queries: business days, slot use, orders and lines. Each write is one transaction,
// so a refused or failed request leaves nothing half written. Orders and lines get random ids.
import { type Kysely, sql } from 'kysely';
import { HttpError, invalidField, notFound } from '../http';
import {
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
  state: string | null;
  ready_at: number | null;
  refusal_reason: string | null;
  personal_data_erased_at: number | null;
}

const TIME_SLOT = 'TIME_SLOT';
/** How long an order header that was never completed stays on the order desk's main list. */
export const OPEN_ON_DESK_SECONDS = 30 * 60;
/** How long an order header that was never completed is kept at all. */
export const ABANDONED_AFTER_SECONDS = 24 * 60 * 60;

type Trx = Kysely<Tables>;

/**
 * `defaultZone` is the time zone of the shops that name none of their own; `now` gives the current
 * instant in seconds.
 */
export function orderQueries(store: Db, defaultZone: string, now: () => number) {
  const { db } = store;

  const orderById = (trx: Trx, id: number, lock: boolean) => {
    const query = trx.selectFrom('order_item').selectAll().where('id', '=', id);
    return (lock && store.engine === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  };

  const businessDays = (trx: Trx, shopId: number): Promise<BusinessDayRow[]> =>
    trx
      .selectFrom('business_day')
      .select(['id', 'day', 'active'])
      .where('eat_menu_id', '=', shopId)
      .orderBy('day')
      .execute();

  const scheduleOf = async (trx: Trx, shopId: number): Promise<Schedule> => {
    const [shop, setting, days, slotFeature, hours] = await Promise.all([
      trx.selectFrom('eat_menu').select('time_zone').where('id', '=', shopId).executeTakeFirst(),
      trx
        .selectFrom('order_setting')
        .select(['slot_minutes', 'max_orders'])
        .where('eat_menu_id', '=', shopId)
        .executeTakeFirst(),
      businessDays(trx, shopId),
      trx
        .selectFrom('eat_menu_feature as ef')
        .innerJoin('feature as f', 'f.id', 'ef.feature_id')
        .select('f.id')
        .where('ef.eat_menu_id', '=', shopId)
        .where('f.code', '=', TIME_SLOT)
        .executeTakeFirst(),
      trx
        .selectFrom('opening_hours as h')
        .innerJoin('business_day as b', (join) =>
          join
            .onRef('b.eat_menu_id', '=', 'h.eat_menu_id')
            .onRef('b.day', '=', 'h.day')
            .on('b.active', '=', 1),
        )
        .select(['h.day', 'h.opens', 'h.closes'])
        .where('h.eat_menu_id', '=', shopId)
        .orderBy('h.opens')
        .execute(),
    ]);
    const { slot_minutes, max_orders } = setting ?? { slot_minutes: 30, max_orders: 0 };
    return {
      zone: shop?.time_zone ?? defaultZone,
      timeSlots: slotFeature !== undefined,
      slotMinutes: slot_minutes,
      maxOrders: max_orders,
      businessDays: new Map(days.map((row) => [row.day, row.active !== 0])),
      // Read once with the schedule: the checks of one order ask for a day's hours several times.
      hoursOf: (weekday) => hoursFrom(hours.filter((row) => row.day === weekday)),
    };
  };

  const completedTimes = (shopId: number, from: number, to: number) =>
    db
      .selectFrom('order_item')
      .select('order_date')
      .where('eat_menu_id', '=', shopId)
      .where('completed_at', 'is not', null)
      .where('order_date', '>=', from)
      .where('order_date', '<', to)
      .execute();

  /** The slot starts of one day of the shop, each with the completed orders inside its interval. */
  const dayUse = async (shopId: number, schedule: Schedule, day: ShopDay) => {
    const { zone, slotMinutes, maxOrders } = schedule;
    const dayHours = schedule.hoursOf(weekdayOf(day));
    const counts = new Map<string, number>(
      slotStarts(dayHours, slotMinutes).map((start) => [clockText(start), 0]),
    );
    for (const { order_date } of await completedTimes(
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

  /** Refuses a new or completed order while the shop takes none. */
  const refuseWhileSuspended = async (trx: Trx, shopId: number) => {
    const shop = await trx
      .selectFrom('eat_menu')
      .select('orders_suspended')
      .where('id', '=', shopId)
      .executeTakeFirst();
    if (shop && shop.orders_suspended !== 0)
      throw new HttpError(409, 'the shop is not taking orders right now', 'orders_suspended');
  };

  const countOf = async (query: Promise<{ n: number | string | bigint }>) => Number((await query).n);

  return {
    /** Deletes the headers never completed that were made before `before` (seconds), with their lines. */
    forgetAbandoned: (before: number) =>
      db.transaction().execute(async (trx) => {
        const abandoned = trx
          .selectFrom('order_item')
          .select('id')
          .where('completed_at', 'is', null)
          .where('created_at', '<', before);
        await trx.deleteFrom('order_detail_item').where('order_item_id', 'in', abandoned).execute();
        await trx
          .deleteFrom('order_item')
          .where('completed_at', 'is', null)
          .where('created_at', '<', before)
          .execute();
      }),
    shopExists: async (id: number) =>
      (await db.selectFrom('eat_menu').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
    businessDays: (shopId: number) => businessDays(db, shopId),

    /** One record per day of the shop, from the day of instant `start` to the day of instant `end`. */
    async slotUse(shopId: number, start: number, end: number) {
      const schedule = await scheduleOf(db, shopId);
      const last = shopTimeOf(end, schedule.zone);
      const days = [];
      for (
        let day: ShopDay = shopTimeOf(start, schedule.zone);
        compareDays(day, last) <= 0;
        day = addDays(day, 1)
      ) {
        days.push(await dayUse(shopId, schedule, day));
      }
      return days;
    },

    /** Makes an order header for a time the shop offers. */
    createOrder: (fields: NewOrder): Promise<OrderRow> =>
      db.transaction().execute(async (trx) => {
        await refuseWhileSuspended(trx, fields.shopId);
        refuseTime(await scheduleOf(trx, fields.shopId), fields.orderDate);
        const createdAt = now();
        const id = await insertWithRandomId(
          async (id) =>
            (await trx
              .insertInto('order_item')
              .values({
                id,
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
                created_at: createdAt,
                // PostgreSQL counts arrivals with a sequence (servers insert side by side); SQLite
                // writes one transaction at a time, so the next number is the largest plus one.
                ...(store.engine === 'sqlite'
                  ? { arrival: sql<number>`(SELECT COALESCE(MAX(arrival), 0) + 1 FROM order_item)` }
                  : {}),
              })
              .onConflict((conflict) => conflict.column('id').doNothing())
              .returning('id')
              .executeTakeFirst()) !== undefined,
        );
        return trx.selectFrom('order_item').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      }),

    /** Adds a line to an open order; the article must belong to the order's shop. */
    addLine: (orderId: number, itemId: number, quantity: number): Promise<number> =>
      db.transaction().execute(async (trx) => {
        // Locked, so that a completion running beside it cannot complete the order under the new line.
        const row = await orderById(trx, orderId, true);
        if (!row) throw notFound(`no order with id ${orderId}`);
        if (row.completed_at !== null)
          throw new HttpError(409, `the order ${orderId} is already completed`, 'order_completed');
        const item = await trx
          .selectFrom('item_module as i')
          .innerJoin('module_menu as m', 'm.id', 'i.module_menu_id')
          .select('i.price')
          .where('i.id', '=', itemId)
          .where('m.eat_menu_id', '=', row.eat_menu_id)
          .executeTakeFirst();
        if (!item)
          throw invalidField(
            'itemModule',
            `itemModule names no article of the order's shop: itemModules/${itemId}`,
          );
        // The order's row is locked: no other line of it is numbered meanwhile.
        const { next } = await trx
          .selectFrom('order_detail_item')
          .select(sql<number>`COALESCE(MAX(line_no), 0) + 1`.as('next'))
          .where('order_item_id', '=', orderId)
          .executeTakeFirstOrThrow();
        return insertWithRandomId(
          async (id) =>
            (await trx
              .insertInto('order_detail_item')
              .values({
                id,
                order_item_id: orderId,
                item_module_id: itemId,
                quantity,
                price: item.price,
                line_no: Number(next),
              })
              .onConflict((conflict) => conflict.column('id').doNothing())
              .returning('id')
              .executeTakeFirst()) !== undefined,
        );
      }),

    /**
     * Completes an open order that has lines, for a time the shop still offers. A shop that takes
     * orders by time slot refuses (409) an order whose slot already holds its most orders: it
     * counts the completed orders inside the slot's interval, whatever seconds their times carry.
     */
    complete: (orderId: number): Promise<OrderRow> =>
      db.transaction().execute(async (trx) => {
        // The order's own lock: of two completions of one order, the second sees it completed.
        const row = await orderById(trx, orderId, true);
        if (!row) throw notFound(`no order with id ${orderId}`);
        if (row.completed_at !== null)
          throw new HttpError(409, `the order ${orderId} is already completed`, 'order_completed');
        const lines = await countOf(
          trx
            .selectFrom('order_detail_item')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('order_item_id', '=', orderId)
            .executeTakeFirstOrThrow(),
        );
        if (lines === 0) throw new HttpError(400, `the order ${orderId} has no lines`, 'no_lines');
        await refuseWhileSuspended(trx, row.eat_menu_id);
        const schedule = await scheduleOf(trx, row.eat_menu_id);
        refuseTime(schedule, row.order_date);
        const slot = schedule.timeSlots ? slotIntervalOf(schedule, row.order_date) : undefined;
        if (slot) {
          await lockShopOrders(store, trx, row.eat_menu_id);
          const taken = await countOf(
            trx
              .selectFrom('order_item')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('eat_menu_id', '=', row.eat_menu_id)
              .where('completed_at', 'is not', null)
              .where('order_date', '>=', slot.from)
              .where('order_date', '<', slot.to)
              .executeTakeFirstOrThrow(),
          );
          if (taken >= schedule.maxOrders) {
            const time = clockText(slot.start);
            throw new HttpError(409, `the time ${time} is full`, 'time_full', { time });
          }
        }
        const completedAt = now();
        // The shop's first word on a completed order: received, waiting for its answer.
        await trx
          .insertInto('order_state_change')
          .values({ order_item_id: orderId, state: 'RECEIVED', changed_at: completedAt })
          .execute();
        return trx
          .updateTable('order_item')
          .set({ completed_at: completedAt, state: 'RECEIVED' })
          .where('id', '=', orderId)
          .returningAll()
          .executeTakeFirstOrThrow();
      }),
  };
}

/**
 * Completions of one shop's slot orders take turns: each waits for the shop's row, so its count
 * sees every completion committed before it (PostgreSQL reads what is committed at each statement).
 * The lock is "for no key update", which the inserts of new orders referring to the shop do not
 * wait for. SQLite runs one transaction at a time and needs no lock.
 */
async function lockShopOrders(store: Db, trx: Trx, shopId: number): Promise<void> {
  if (store.engine !== 'postgres') return;
  await trx.selectFrom('eat_menu').select('id').where('id', '=', shopId).forNoKeyUpdate().execute();
}

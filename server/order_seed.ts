// Business days, opening hours and order settings of the demo shops: every shop is closed on
// Monday; the time-slot shop takes few orders per half hour.
import type { Db } from './db/database';
import { startupTransaction } from './db/engine';
import { TIME_SLOT_SHOP } from './seed';

/** The closed weekday of every demo shop (1 Monday … 7 Sunday). */
export const CLOSED_DAY = 1;
export const SLOT_MINUTES = 30;
/** Orders one time of the time-slot shop can take. */
export const SLOT_SHOP_MAX_ORDERS = 2;
/** Orders one time of the other shops can take (they order at a free time). */
const DEFAULT_MAX_ORDERS = 50;

/** Lunch and dinner, the hours whose times the slot use lists. */
export const OPENING_HOURS: readonly [string, string][] = [
  ['12:00', '14:30'],
  ['19:00', '22:30'],
];

/** Fills in the ordering data of shops that have none yet (also in a database made before it existed). */
export async function seedOrderingIfMissing(store: Db): Promise<void> {
  await startupTransaction(store, async (trx) => {
    const shops = await trx
      .selectFrom('eat_menu')
      .select(['id', 'link_id'])
      .where('id', 'not in', trx.selectFrom('business_day').select('eat_menu_id'))
      .orderBy('id')
      .execute();
    for (const shop of shops) {
      const days = [1, 2, 3, 4, 5, 6, 7];
      await trx
        .insertInto('business_day')
        .values(days.map((day) => ({ eat_menu_id: shop.id, day, active: day === CLOSED_DAY ? 0 : 1 })))
        .execute();
      await trx
        .insertInto('opening_hours')
        .values(
          days
            .filter((day) => day !== CLOSED_DAY)
            .flatMap((day) =>
              OPENING_HOURS.map(([opens, closes]) => ({ eat_menu_id: shop.id, day, opens, closes })),
            ),
        )
        .execute();
      const maxOrders = shop.link_id === TIME_SLOT_SHOP ? SLOT_SHOP_MAX_ORDERS : DEFAULT_MAX_ORDERS;
      await trx
        .insertInto('order_setting')
        .values({ eat_menu_id: shop.id, slot_minutes: SLOT_MINUTES, max_orders: maxOrders })
        .onConflict((conflict) =>
          conflict.column('eat_menu_id').doUpdateSet({ slot_minutes: SLOT_MINUTES, max_orders: maxOrders }),
        )
        .execute();
    }
  });
}

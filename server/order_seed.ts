// Business days, opening hours and order settings of the demo shops: every shop is closed on
// Monday; the time-slot shop takes few orders per half hour.
import type { Db } from './db/database';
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
export function seedOrderingIfMissing(db: Db): void {
  const shops = db
    .prepare(
      'SELECT id, link_id FROM eat_menu WHERE id NOT IN (SELECT eat_menu_id FROM business_day) ORDER BY id',
    )
    .all() as { id: number; link_id: string }[];
  if (shops.length === 0) return;
  const insertDay = db.prepare('INSERT INTO business_day (eat_menu_id, day, active) VALUES (?, ?, ?)');
  const insertHours = db.prepare(
    'INSERT INTO opening_hours (eat_menu_id, day, opens, closes) VALUES (?, ?, ?, ?)',
  );
  const insertSetting = db.prepare(
    'INSERT OR REPLACE INTO order_setting (eat_menu_id, slot_minutes, max_orders) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (const shop of shops) {
      for (let day = 1; day <= 7; day++) {
        const open = day !== CLOSED_DAY;
        insertDay.run(shop.id, day, open ? 1 : 0);
        if (open) for (const [opens, closes] of OPENING_HOURS) insertHours.run(shop.id, day, opens, closes);
      }
      const maxOrders = shop.link_id === TIME_SLOT_SHOP ? SLOT_SHOP_MAX_ORDERS : DEFAULT_MAX_ORDERS;
      insertSetting.run(shop.id, SLOT_MINUTES, maxOrders);
    }
  })();
}

// Lookups that the backend's tests share: seeded records by their link id, times on the demo shops' clock.
import { TZDate } from '@date-fns/tz';
import type { Db } from './db/database';

export const shopIdOf = (db: Db, linkId: string): number =>
  (db.prepare('SELECT id FROM eat_menu WHERE link_id = ?').get(linkId) as { id: number }).id;

/** The id of an article of the shop. */
export const articleIdOf = (db: Db, linkId: string): number =>
  (
    db
      .prepare(
        `SELECT i.id FROM item_module i JOIN module_menu m ON m.id = i.module_menu_id
         JOIN eat_menu s ON s.id = m.eat_menu_id WHERE s.link_id = ? ORDER BY i.id`,
      )
      .get(linkId) as { id: number }
  ).id;

/** Whole seconds of a time on the demo shops' clock (Europe/Rome), as a phone in the shop's town sends it. */
export const romeSeconds = (y: number, m: number, d: number, h = 0, min = 0, s = 0): number =>
  Math.round(new TZDate(y, m - 1, d, h, min, s, 'Europe/Rome').getTime() / 1000);

// Lookups that the backend's tests share: seeded records by their link id, times on the demo shops' clock.
import { TZDate } from '@date-fns/tz';
import type { Db } from './db/database';

export const shopIdOf = async ({ db }: Db, linkId: string): Promise<number> =>
  (await db.selectFrom('eat_menu').select('id').where('link_id', '=', linkId).executeTakeFirstOrThrow()).id;

/** The id of an article of the shop. */
export const articleIdOf = async ({ db }: Db, linkId: string): Promise<number> =>
  (
    await db
      .selectFrom('item_module as i')
      .innerJoin('module_menu as m', 'm.id', 'i.module_menu_id')
      .innerJoin('eat_menu as s', 's.id', 'm.eat_menu_id')
      .select('i.id')
      .where('s.link_id', '=', linkId)
      .orderBy('i.id')
      .executeTakeFirstOrThrow()
  ).id;

/** Whole seconds of a time on the demo shops' clock (Europe/Rome), as a phone in the shop's town sends it. */
export const romeSeconds = (y: number, m: number, d: number, h = 0, min = 0, s = 0): number =>
  Math.round(new TZDate(y, m - 1, d, h, min, s, 'Europe/Rome').getTime() / 1000);

/** The slots the seeded slot shop offers on an open day: lunch and dinner every half hour. */
export const SLOT_SHOP_TIMES = [
  '12:00',
  '12:30',
  '13:00',
  '13:30',
  '14:00',
  '19:00',
  '19:30',
  '20:00',
  '20:30',
  '21:00',
  '21:30',
  '22:00',
];

// Ids of the records that customers' requests name (orders, their lines, device records): random, so
// that nobody can walk them; 15 digits, a safe integer that the app reads and writes in plain digits.
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Tables } from './tables';

/** Every random id is at least this (15 digits); smaller ones are from before and get renumbered. */
export const MIN_RANDOM_ID = 1e14;

export function randomId(): number {
  return randomInt(1, 10) * MIN_RANDOM_ID + randomInt(0, MIN_RANDOM_ID);
}

/**
 * Runs `insert` with a fresh random id until one is free. `insert` answers whether the row went in:
 * it inserts "on conflict do nothing", which fails no transaction on either engine.
 */
export async function insertWithRandomId(insert: (id: number) => Promise<boolean>): Promise<number> {
  for (;;) {
    const id = randomId();
    if (await insert(id)) return id;
  }
}

/** A random id that no row of `table` has yet. */
async function freeId(db: Kysely<Tables>, table: 'order_item' | 'order_detail_item' | 'device_topic') {
  for (;;) {
    const id = randomId();
    if (!(await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst())) return id;
  }
}

const countedIds = async (db: Kysely<Tables>, table: 'order_item' | 'order_detail_item' | 'device_topic') =>
  (await db.selectFrom(table).select('id').where('id', '<', MIN_RANDOM_ID).orderBy('id').execute()).map(
    (row) => row.id,
  );

/**
 * Gives the orders, lines and device records of a database from before random ids (1, 2, 3…) random
 * ids, keeping every line with its order. An order moves by a copy under its new id, its lines
 * following, then the old row goes: no engine has to defer its foreign keys for it.
 */
export async function renumberCountedIds(db: Kysely<Tables>): Promise<void> {
  for (const id of await countedIds(db, 'order_item')) {
    const next = await freeId(db, 'order_item');
    const row = await db.selectFrom('order_item').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    await db
      .insertInto('order_item')
      .values({ ...row, id: next })
      .execute();
    await db
      .updateTable('order_detail_item')
      .set({ order_item_id: next })
      .where('order_item_id', '=', id)
      .execute();
    await db.deleteFrom('order_item').where('id', '=', id).execute();
  }
  for (const id of await countedIds(db, 'order_detail_item')) {
    const next = await freeId(db, 'order_detail_item');
    await db.updateTable('order_detail_item').set({ id: next }).where('id', '=', id).execute();
  }
  for (const id of await countedIds(db, 'device_topic')) {
    const next = await freeId(db, 'device_topic');
    await db.updateTable('device_topic').set({ id: next }).where('id', '=', id).execute();
  }
}

// Ids of the records that customers' requests name (orders, their lines, device records): random, so
// that nobody can walk them; 15 digits, a safe integer that the app reads and writes in plain digits.
import { randomInt } from 'node:crypto';
import type { Db } from './database';

/** Every random id is at least this (15 digits); smaller ones are from before and get renumbered. */
export const MIN_RANDOM_ID = 1e14;

export function randomId(): number {
  return randomInt(1, 10) * MIN_RANDOM_ID + randomInt(0, MIN_RANDOM_ID);
}

const isTakenId = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';

/** Runs `insert` with a fresh random id, again with another in the rare case that one is taken. */
export function insertWithRandomId(insert: (id: number) => void): number {
  for (;;) {
    const id = randomId();
    try {
      insert(id);
      return id;
    } catch (error) {
      if (!isTakenId(error)) throw error;
    }
  }
}

/** A random id that no row of `table` has yet. */
function freeId(db: Db, table: string): number {
  const taken = db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`);
  for (;;) {
    const id = randomId();
    if (taken.get(id) === undefined) return id;
  }
}

/**
 * Gives the orders, lines and device records of a database from before random ids (1, 2, 3…) random
 * ids, keeping every line with its order. Runs inside the transaction that opens the database.
 */
export function renumberCountedIds(db: Db): void {
  const counted = (table: string) =>
    (
      db.prepare(`SELECT id FROM ${table} WHERE id < ? ORDER BY id`).all(MIN_RANDOM_ID) as { id: number }[]
    ).map((row) => row.id);
  const orders = counted('order_item');
  const lines = counted('order_detail_item');
  const devices = counted('device_topic');
  if (orders.length + lines.length + devices.length === 0) return;
  // A line points at its order's old id until both are changed.
  db.pragma('defer_foreign_keys = ON');
  const moveOrder = db.prepare('UPDATE order_item SET id = ? WHERE id = ?');
  const moveLinesOf = db.prepare('UPDATE order_detail_item SET order_item_id = ? WHERE order_item_id = ?');
  for (const id of orders) {
    const next = freeId(db, 'order_item');
    moveOrder.run(next, id);
    moveLinesOf.run(next, id);
  }
  const moveLine = db.prepare('UPDATE order_detail_item SET id = ? WHERE id = ?');
  for (const id of lines) moveLine.run(freeId(db, 'order_detail_item'), id);
  const moveDevice = db.prepare('UPDATE device_topic SET id = ? WHERE id = ?');
  for (const id of devices) moveDevice.run(freeId(db, 'device_topic'), id);
}

// A database file written by an older version of the backend opens, gains what it lacks and keeps its data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { openStore } from './db/engine';

// Each case seeds and opens a database file twice, every write synced to disk: slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });
const work = mkdtempSync(join(tmpdir(), 'menu-db-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A seeded file as the version before shop time zones wrote it. */
async function olderFile(name: string): Promise<string> {
  const file = join(work, name);
  await (await buildServer({ dbFile: file })).close();
  const db = new Database(file);
  // That version kept no record of schema steps either.
  db.exec(
    'ALTER TABLE eat_menu DROP COLUMN time_zone; DROP TABLE kysely_migration; DROP TABLE kysely_migration_lock',
  );
  db.close();
  return file;
}

it('adds the shop time zone to an older file, its shops taking the server setting', async () => {
  const file = await olderFile('zones.sqlite');
  const app = await buildServer({ dbFile: file, shopTimeZone: 'Asia/Tokyo' });
  const zones = await app.db.db.selectFrom('eat_menu').select('time_zone').distinct().execute();
  expect(zones).toEqual([{ time_zone: null }]);
  const tokyoMidnight = Date.UTC(2027, 0, 4, 15) / 1000;
  const answer = await app.inject({
    method: 'POST',
    url: '/api/orderTimeSlots/search/used',
    payload: { eatMenuId: 1, startDate: tokyoMidnight, endDate: tokyoMidnight + 86_399 },
  });
  expect((answer.json() as { date: string }[]).map((day) => day.date)).toEqual(['2027-01-05']);
  await app.close();
  // Opening it again changes nothing more.
  await (await openStore({ engine: 'sqlite', file })).close();
});

it('gives the counted ids of an older file random ones, each line staying with its order, in its place', async () => {
  const file = join(work, 'counted.sqlite');
  await (await buildServer({ dbFile: file })).close();
  const db = new Database(file);
  db.exec(`
    INSERT INTO order_item (id, eat_menu_id, first_name, last_name, mobile, email, order_date, created_at, completed_at)
      VALUES (1, 1, 'Prima', 'A', '333', 'a@b.it', 1800000000, 1790000000, 1790000001),
             (2, 1, 'Seconda', 'B', '333', 'b@b.it', 1800000000, 1790000000, 1790000002);
    INSERT INTO order_detail_item (id, order_item_id, item_module_id, quantity, price)
      VALUES (1, 1, 2, 1, '5'), (2, 2, 3, 2, '6'), (3, 1, 4, 3, '7');
    INSERT INTO device_topic (id, topic, client_id, device_id, client_type, subscription_date)
      VALUES (1, 'DEMOSHOP01', 'token', 'device', NULL, 1790000000);
    DROP INDEX order_item_by_arrival;
    DROP INDEX order_item_open;
    ALTER TABLE order_item DROP COLUMN arrival;
    ALTER TABLE order_detail_item DROP COLUMN line_no;
    DROP TABLE kysely_migration;
    DROP TABLE kysely_migration_lock;
  `);
  db.close();

  // On a clock of the days these orders were made: later, retention would have removed their names.
  const app = await buildServer({ dbFile: file, now: () => 1_790_000_100 });
  const store = app.db.db;
  const orders = await store
    .selectFrom('order_item')
    .select(['id', 'first_name', 'arrival'])
    .orderBy('arrival')
    .execute();
  expect(orders.map((order) => order.first_name)).toEqual(['Prima', 'Seconda']);
  for (const { id } of orders) expect(id).toBeGreaterThanOrEqual(1e14);
  const linesOf = (id: number) =>
    store
      .selectFrom('order_detail_item')
      .select(['item_module_id', 'id'])
      .where('order_item_id', '=', id)
      .orderBy('line_no')
      .execute();
  expect((await linesOf(orders[0].id)).map((line) => line.item_module_id)).toEqual([2, 4]);
  expect((await linesOf(orders[1].id)).map((line) => line.item_module_id)).toEqual([3]);
  expect((await linesOf(orders[0].id))[0].id).toBeGreaterThanOrEqual(1e14);
  const devices = await store.selectFrom('device_topic').select('id').execute();
  expect(devices).toHaveLength(1);
  expect(devices[0].id).toBeGreaterThanOrEqual(1e14);
  expect(app.db.sqlite?.pragma('foreign_key_check')).toEqual([]);
  await app.close();
});

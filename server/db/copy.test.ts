import { type Kysely, sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { seedOrderingIfMissing } from '../order_seed';
import { seedMissing } from '../seed';
import { freshPostgresUrl } from '../testing/postgres';
import { copyDatabase } from './copy';
import { type DataStore, openStore } from './engine';

const opened: DataStore[] = [];
afterEach(async () => {
  for (const store of opened.splice(0)) await store.close();
});

async function open(...args: Parameters<typeof openStore>) {
  const store = await openStore(...args);
  opened.push(store);
  return store;
}

async function everyRow(store: DataStore, tables: string[]) {
  const db = store.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  const all: Record<string, string[]> = {};
  for (const table of tables) {
    const rows = await db.selectFrom(table).selectAll().execute();
    all[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return all;
}

it('copies a seeded SQLite database with its orders into PostgreSQL row for row, and new rows get new ids', async () => {
  const from = await open({ engine: 'sqlite', file: ':memory:' });
  const sqlite = from.sqlite;
  if (!sqlite) throw new Error('no SQLite handle');
  await seedMissing(from);
  await seedOrderingIfMissing(from);
  sqlite.exec(`INSERT INTO order_item (eat_menu_id, first_name, last_name, mobile, email, order_date, created_at)
    VALUES (1, 'Anna', 'Bianchi', '333', 'anna@example.com', 1798790400, 1798780000)`);
  sqlite.exec(
    "INSERT INTO order_detail_item (order_item_id, item_module_id, quantity, price) VALUES (1, 1, 2, '8,50')",
  );
  // The secret of the printed table cards moves along, so that they stay valid.
  sqlite.exec("INSERT INTO server_secret (name, value) VALUES ('table_links', 'the-kept-secret')");
  const to = await open({ engine: 'postgres', url: await freshPostgresUrl() });

  const report = await copyDatabase(from, to);
  expect(report.item_module).toBeGreaterThan(10);
  expect(report.order_detail_item).toBe(1);
  expect(report.server_secret).toBe(1);
  const tables = Object.keys(report);
  expect(await everyRow(to, tables)).toEqual(await everyRow(from, tables));

  const { id } = await to.db
    .insertInto('factory')
    .values({ business_name: 'Nuova' } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  const { rows } = await sql<{ top: number }>`SELECT MAX(id) AS top FROM factory WHERE id <> ${id}`.execute(
    to.db,
  );
  expect(id).toBeGreaterThan(rows[0].top);
});

it('refuses a PostgreSQL database that already holds shops, changing nothing', async () => {
  const from = await open({ engine: 'sqlite', file: ':memory:' });
  await seedMissing(from);
  const to = await open({ engine: 'postgres', url: await freshPostgresUrl() });
  await copyDatabase(from, to);
  const before = await to.db
    .selectFrom('item_module')
    .select(sql<number>`COUNT(*)`.as('n'))
    .executeTakeFirstOrThrow();
  await expect(copyDatabase(from, to)).rejects.toThrow('already holds shops');
  const after = await to.db
    .selectFrom('item_module')
    .select(sql<number>`COUNT(*)`.as('n'))
    .executeTakeFirstOrThrow();
  expect(after).toEqual(before);
});

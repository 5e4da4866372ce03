// Copies a whole SQLite database into an empty PostgreSQL one, ids and all, in one transaction.
import { type Kysely, sql } from 'kysely';
import type { DataStore } from './engine';
import type { Tables } from './tables';

type TableName = keyof Tables;

/** Every table worth moving, each after the tables it refers to. Event texts are short-lived and stay. */
const COPY_ORDER: TableName[] = [
  'factory',
  'eat_menu',
  'feature',
  'eat_menu_feature',
  'module_menu',
  'module_menu_translate',
  'item_module',
  'item_module_translate',
  'sub_item_module',
  'sub_item_module_translate',
  'item_module_photo',
  'social_metadata',
  'business_day',
  'opening_hours',
  'order_setting',
  'order_item',
  'order_detail_item',
  'device_topic',
  'push_token',
  'push_subscription',
  // The key of the printed table cards: they stay valid on the new database.
  'server_secret',
];

/** Tables whose id PostgreSQL makes: after explicit ids went in, its counter must start above them. */
const GENERATED_IDS: TableName[] = [
  'factory',
  'eat_menu',
  'feature',
  'module_menu',
  'module_menu_translate',
  'item_module',
  'sub_item_module',
  'item_module_photo',
  'social_metadata',
  'business_day',
  'opening_hours',
  'order_item',
  'order_detail_item',
  'device_topic',
];

const ROWS_PER_INSERT = 500;

type Row = Record<string, unknown>;

/** Sections refer to their parent section: parents go in first. */
function parentsFirst(rows: Row[]): Row[] {
  const placed = new Set<unknown>();
  const ordered: Row[] = [];
  let pending = rows;
  while (pending.length > 0) {
    const ready = pending.filter((row) => row.parent_id === null || placed.has(row.parent_id));
    // A parent that is missing or a loop: the insert below reports the broken reference.
    const batch = ready.length > 0 ? ready : pending;
    for (const row of batch) {
      placed.add(row.id);
      ordered.push(row);
    }
    pending = pending.filter((row) => !batch.includes(row));
  }
  return ordered;
}

export interface CopyReport {
  [table: string]: number;
}

export async function copyDatabase(from: DataStore, to: DataStore): Promise<CopyReport> {
  if (from.engine !== 'sqlite' || to.engine !== 'postgres')
    throw new Error('copies a SQLite database into PostgreSQL');
  const target = await to.db.selectFrom('eat_menu').select('id').limit(1).executeTakeFirst();
  if (target) throw new Error('the PostgreSQL database already holds shops: copy into an empty one');
  const report: CopyReport = {};
  await to.db.transaction().execute(async (trx) => {
    for (const table of COPY_ORDER) {
      const source = from.db as unknown as Kysely<Record<string, Row>>;
      let rows = (await source.selectFrom(table).selectAll().execute()) as Row[];
      if (table === 'module_menu') rows = parentsFirst(rows);
      const into = trx as unknown as Kysely<Record<string, Row>>;
      for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
        await into
          .insertInto(table)
          .values(rows.slice(start, start + ROWS_PER_INSERT))
          .execute();
      }
      report[table] = rows.length;
    }
    await sql`SELECT setval('order_item_arrival', GREATEST((SELECT MAX(arrival) FROM order_item), 1))`.execute(
      trx,
    );
    for (const table of GENERATED_IDS) {
      await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), GREATEST((SELECT MAX(id) FROM ${sql.table(table)}), 1))`.execute(
        trx,
      );
    }
  });
  return report;
}

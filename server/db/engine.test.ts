import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { freshPostgresUrl } from '../testing/postgres';
import { type DataStore, databaseTarget, openStore } from './engine';
import { migrateToLatest } from './migrations';

const work = mkdtempSync(join(tmpdir(), 'menu-engine-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('databaseTarget', () => {
  it.each([
    [undefined, { engine: 'sqlite', file: 'data/menu.sqlite' }],
    ['  ', { engine: 'sqlite', file: 'data/menu.sqlite' }],
    ['sqlite:/srv/shops.sqlite', { engine: 'sqlite', file: '/srv/shops.sqlite' }],
    ['sqlite::memory:', { engine: 'sqlite', file: ':memory:' }],
    ['postgres://menu:pw@db:5432/menu', { engine: 'postgres', url: 'postgres://menu:pw@db:5432/menu' }],
    [
      'postgresql://db/menu?sslmode=require',
      { engine: 'postgres', url: 'postgresql://db/menu?sslmode=require' },
    ],
  ])('%j', (url, target) => {
    expect(databaseTarget(url, 'data/menu.sqlite')).toEqual(target);
  });

  it.each(['mysql://db/menu', 'data/menu.sqlite', 'sqlite:'])('refuses %j without echoing it', (url) => {
    expect(() => databaseTarget(url, 'x')).toThrow(/^DATABASE_URL must start with postgres:\/\//);
  });
});

async function columnsOf(store: DataStore) {
  const tables = await store.db.introspection.getTables();
  return Object.fromEntries(
    tables
      .map((table) => [
        table.name,
        table.columns.map((column) => `${column.name}${column.isNullable ? '?' : ''}`),
      ])
      .sort(([a], [b]) => String(a).localeCompare(String(b))),
  );
}

describe('migrations', () => {
  it('make the same tables, columns and nullability on SQLite and PostgreSQL', async () => {
    const sqlite = await openStore({ engine: 'sqlite', file: ':memory:' });
    const postgres = await openStore({ engine: 'postgres', url: await freshPostgresUrl() });
    try {
      const expected = await columnsOf(sqlite);
      expect(Object.keys(expected)).toContain('order_item');
      expect(await columnsOf(postgres)).toEqual(expected);
    } finally {
      await sqlite.close();
      await postgres.close();
    }
  });

  it('run once when two servers start on one PostgreSQL at the same moment', async () => {
    const url = await freshPostgresUrl();
    const [a, b] = await Promise.all([
      openStore({ engine: 'postgres', url }),
      openStore({ engine: 'postgres', url }),
    ]);
    try {
      expect(await migrateToLatest(a.db, 'postgres')).toEqual([]);
      const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM kysely_migration`.execute(b.db);
      expect(rows[0].n).toBe(9);
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('keep the rows of a SQLite file made before the schema had steps', async () => {
    const file = join(work, 'old.sqlite');
    const made = await openStore({ engine: 'sqlite', file });
    made.sqlite?.exec(`DROP TABLE kysely_migration; DROP TABLE kysely_migration_lock;
      INSERT INTO eat_menu (link_id, name) VALUES ('OLDSHOP001', 'Da Gino')`);
    await made.close();
    const store = await openStore({ engine: 'sqlite', file });
    try {
      const shops = await store.db.selectFrom('eat_menu').select(['link_id', 'name']).execute();
      expect(shops).toEqual([{ link_id: 'OLDSHOP001', name: 'Da Gino' }]);
      expect(await store.db.selectFrom('event_message').selectAll().execute()).toEqual([]);
    } finally {
      await store.close();
    }
  });
});

it('reads PostgreSQL ids and instants as numbers and keeps them whole', async () => {
  const store = await openStore({ engine: 'postgres', url: await freshPostgresUrl() });
  try {
    const big = Number.MAX_SAFE_INTEGER;
    await store.db.insertInto('push_token').values({ token: 't', created: big }).execute();
    const row = await store.db.selectFrom('push_token').select('created').executeTakeFirstOrThrow();
    expect(row.created).toBe(big);
  } finally {
    await store.close();
  }
});

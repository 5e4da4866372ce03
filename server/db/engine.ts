// Which database the backend runs on: a SQLite file by default, PostgreSQL when DATABASE_URL names one.
// Both are reached through one query builder, so every query is written once.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Sqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrations';
import type { Tables } from './tables';

export type Engine = 'sqlite' | 'postgres';

export type DatabaseTarget =
  | { engine: 'sqlite'; file: string }
  /** `poolSize`: the connections each process keeps to PostgreSQL (10). */
  | { engine: 'postgres'; url: string; poolSize?: number };

/**
 * Reads DATABASE_URL: "postgres://…" or "postgresql://…" for PostgreSQL, "sqlite:<file>" (or
 * "sqlite::memory:") for SQLite; unset or blank is the SQLite file `defaultFile`.
 */
export function databaseTarget(url: string | undefined, defaultFile: string): DatabaseTarget {
  const text = url?.trim() ?? '';
  if (text === '') return { engine: 'sqlite', file: defaultFile };
  if (/^postgres(ql)?:\/\//i.test(text)) return { engine: 'postgres', url: text };
  if (text.startsWith('sqlite:') && text.length > 'sqlite:'.length)
    return { engine: 'sqlite', file: text.slice('sqlite:'.length) };
  throw new Error(
    'DATABASE_URL must start with postgres:// or postgresql:// (PostgreSQL) or sqlite: (a SQLite file), ' +
      'not the text given',
  );
}

let freshDatabase = async (): Promise<DatabaseTarget> => ({ engine: 'sqlite', file: ':memory:' });

/**
 * Where a server built without a database setting keeps its data: a fresh in-memory SQLite
 * database, unless the backend's PostgreSQL test run made it a fresh PostgreSQL database.
 */
export const newDatabase = (): Promise<DatabaseTarget> => freshDatabase();

export function makeNewDatabasesWith(make: () => Promise<DatabaseTarget>): void {
  freshDatabase = make;
}

export interface DataStore {
  engine: Engine;
  db: Kysely<Tables>;
  /** The SQLite handle under `db`, for the queries not yet written with the query builder. */
  sqlite?: Sqlite.Database;
  /** PostgreSQL's address, for the connection that listens to events. */
  postgresUrl?: string;
  close(): Promise<void>;
}

/** Opens a SQLite file (or ":memory:") the way every answered write survives a crash. */
export function openSqlite(file: string): Sqlite.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const handle = new Sqlite(file);
  if (file !== ':memory:') {
    handle.pragma('journal_mode = WAL');
    // Every answered write is on disk before its answer leaves.
    handle.pragma('synchronous = FULL');
  }
  handle.pragma('foreign_keys = ON');
  return handle;
}

const INT8 = 20;

/**
 * PostgreSQL sends BIGINT (ids, counts, instants) as text, as it may exceed a JavaScript number.
 * Every such value here is a safe integer by construction; one that is not is refused, not rounded.
 */
function parseInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`a whole number beyond the safe range: ${text}`);
  return value;
}

const postgresTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? parseInt8
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Opens the database and brings its schema to the latest step. */
export async function openStore(target: DatabaseTarget): Promise<DataStore> {
  if (target.engine === 'sqlite') {
    const sqlite = openSqlite(target.file);
    const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) });
    await migrateToLatest(db, 'sqlite');
    // Destroying the Kysely instance closes the SQLite handle under it.
    return { engine: 'sqlite', db, sqlite, close: () => db.destroy() };
  }
  const pool = new pg.Pool({
    connectionString: target.url,
    max: target.poolSize ?? 10,
    types: postgresTypes,
  });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', () => {});
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migrateToLatest(db, 'postgres');
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { engine: 'postgres', db, postgresUrl: target.url, close: () => db.destroy() };
}

/** The advisory lock of the start-up writes, a number of this program's own. */
const STARTUP_LOCK = 7_310_425_001;

/**
 * A transaction that runs alone among the servers starting on one database: servers started at
 * once behind a load balancer seed each shop once, and the later ones find it there.
 */
export function startupTransaction<T>(
  store: DataStore,
  work: (trx: Kysely<Tables>) => Promise<T>,
): Promise<T> {
  return store.db.transaction().execute(async (trx) => {
    if (store.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${STARTUP_LOCK})`.execute(trx);
    return work(trx);
  });
}

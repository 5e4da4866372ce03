// Secrets the backend makes for itself once per database, so that every server process uses the same.
import { randomBytes } from 'node:crypto';
import type { Db } from './database';

/**
 * The secret kept under `name`, made now when the database has none. Processes that start together
 * all insert and read back the one that went in first.
 */
export async function keptSecret({ db }: Db, name: string): Promise<string> {
  await db
    .insertInto('server_secret')
    .values({ name, value: randomBytes(32).toString('base64url') })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('server_secret')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}

// A database file written by an older version of the backend opens, gains what it lacks and keeps its data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { buildServer } from './app';
import { openStore } from './db/engine';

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

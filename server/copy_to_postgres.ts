// npm run copy-to-postgres -- <file.sqlite>: copies an existing SQLite database of the demo backend
// into the empty PostgreSQL database that DATABASE_URL names (the schema is made there first).
import { existsSync } from 'node:fs';
import { copyDatabase } from './db/copy';
import { databaseTarget, openStore } from './db/engine';

const file = process.argv[2];
const target = databaseTarget(process.env.DATABASE_URL, '');
if (!file || target.engine !== 'postgres') {
  console.error(
    'usage: DATABASE_URL=postgres://user:password@host/db npm run copy-to-postgres -- data/menu.sqlite',
  );
  process.exit(2);
}
if (!existsSync(file)) {
  console.error(`no SQLite database at ${file}`);
  process.exit(2);
}
const from = await openStore({ engine: 'sqlite', file });
const to = await openStore(target);
try {
  const report = await copyDatabase(from, to);
  for (const [table, rows] of Object.entries(report)) console.log(`${table}: ${rows}`);
  console.log('copied');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await from.close();
  await to.close();
}

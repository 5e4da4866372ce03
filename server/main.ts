// Runs the demo backend on PORT (8080) with its database in data/menu.sqlite, serving the built app
// from APP_DIR (dist), every /api/ and /images/ answer held LATENCY_MS (0).
import { join, resolve } from 'node:path';
import { buildServer } from './app';
import { pushSecretFile, removePushSecret, writePushSecret } from './push_client';

const root = join(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const latencyMs = Number(process.env.LATENCY_MS ?? 0);
if (!Number.isFinite(latencyMs) || latencyMs < 0) {
  console.error(`LATENCY_MS must be a number of milliseconds, not "${process.env.LATENCY_MS}"`);
  process.exit(1);
}

// The push sender's secret: PUSH_SECRET when set, else a fresh one for this run, written to a file
// only its owner can read, where `npm run push` on this machine finds it.
const secretFile = pushSecretFile(root);
const pushSecret = process.env.PUSH_SECRET?.trim() || writePushSecret(secretFile);

const app = await buildServer({
  // DB_FILE=":memory:" gives a fresh database per run (the benchmark uses it).
  dbFile: process.env.DB_FILE ?? join(root, 'data', 'menu.sqlite'),
  appDir: resolve(root, process.env.APP_DIR ?? 'dist'),
  latencyMs,
  logger: process.env.LOG === '1',
  pushSecret,
});
await app.listen({ port, host: process.env.HOST ?? '0.0.0.0' });
console.log(`Demo shop on http://localhost:${port}`);

let closing = false;
async function stop() {
  if (closing) return;
  closing = true;
  // Closing the server also closes the database, so the file is left consistent.
  await app.close();
  if (!process.env.PUSH_SECRET?.trim()) removePushSecret(secretFile);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

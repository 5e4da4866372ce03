// Runs the demo backend on PORT (8080) with its database in data/menu.sqlite, serving the built app
// from APP_DIR (dist), every /api/ and /images/ answer held LATENCY_MS (0).
import { join, resolve } from 'node:path';
import { buildServer, generatePassword } from './app';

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

// The order desk shows customers' data: its password is a setting, or made for this run.
const operatorPassword = process.env.OPERATOR_PASSWORD || generatePassword();
const app = await buildServer({
  operatorPassword,
  // DB_FILE=":memory:" gives a fresh database per run (the benchmark uses it).
  dbFile: process.env.DB_FILE ?? join(root, 'data', 'menu.sqlite'),
  appDir: resolve(root, process.env.APP_DIR ?? 'dist'),
  latencyMs,
  logger: process.env.LOG === '1',
});
await app.listen({ port, host: process.env.HOST ?? '0.0.0.0' });
// PORT=0 picks a free port: print the one that was taken.
const address = app.server.address();
const listening = typeof address === 'object' && address !== null ? address.port : port;
console.log(`Demo shop on http://localhost:${listening}`);
console.log(
  `Order desk on http://localhost:${listening}/orders (password: ${
    process.env.OPERATOR_PASSWORD ? 'the OPERATOR_PASSWORD setting' : operatorPassword
  })`,
);

let closing = false;
async function stop() {
  if (closing) return;
  closing = true;
  // Closing the server also closes the database, so the file is left consistent.
  await app.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

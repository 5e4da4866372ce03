// Runs the demo backend with its database in data/menu.sqlite (or where DATABASE_URL says), serving the built app from APP_DIR
// (dist). Settings: PORT (8080), OPERATOR_PASSWORD (the order desk's; made and printed when unset), HOST (127.0.0.1; 0.0.0.0 opens it to the local network),
// PUBLIC_ORIGIN (the address absolute links start with; http://localhost:PORT), CORS_ORIGINS (other
// web origins allowed to read the API), LATENCY_MS (0: every /api/ and /images/ answer held that long),
// TRUST_PROXY (off: the reverse proxies whose forwarded client address the limits key on),
// MAX_EVENT_STREAMS (half the connections the process can hold: push streams open at once),
// SHOP_TIME_ZONE (Europe/Rome: the time zone of shops whose record names none), TABLE_LINK_SECRET (the
// secret that signs table links; kept in the database when unset), APP_PUBLIC_URL (the app's address that
// table links open; PUBLIC_ORIGIN's "/").
import { join, resolve } from 'node:path';
import { appAddress, buildServer, generatePassword } from './app';
import { listSetting } from './csp';
import { type DatabaseTarget, databaseTarget } from './db/engine';
import { readTrustProxy, type TrustProxy } from './limits';
import { pushSecretFile, removePushSecret, writePushSecret } from './push_client';
import { isTimeZone } from './shop_clock';
import { MIN_SECRET_LENGTH } from './table_links';

const root = join(import.meta.dirname, '..');

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 1 || port > 65535)
  fail(`PORT must be a port number, not "${process.env.PORT}"`);
const latencyMs = Number(process.env.LATENCY_MS ?? 0);
if (!Number.isFinite(latencyMs) || latencyMs < 0)
  fail(`LATENCY_MS must be a number of milliseconds, not "${process.env.LATENCY_MS}"`);
const host = process.env.HOST?.trim() || '127.0.0.1';
let database: DatabaseTarget;
try {
  // DB_FILE=":memory:" gives a fresh database per run (the benchmark uses it).
  database = databaseTarget(
    process.env.DATABASE_URL,
    process.env.DB_FILE ?? join(root, 'data', 'menu.sqlite'),
  );
} catch (error) {
  fail((error as Error).message);
}
const poolSize = Number(process.env.DATABASE_POOL_SIZE ?? 10);
if (!Number.isInteger(poolSize) || poolSize < 1 || poolSize > 1000)
  fail(`DATABASE_POOL_SIZE must be a whole number of connections, not "${process.env.DATABASE_POOL_SIZE}"`);
if (database.engine === 'postgres') database.poolSize = poolSize;

/** Where the data is, for the start message: never the password of a database address. */
function databaseText(target: DatabaseTarget): string {
  if (target.engine === 'sqlite') return `SQLite ${target.file}`;
  const url = new URL(target.url);
  return `PostgreSQL ${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
}
let trustProxy: TrustProxy = false;
try {
  trustProxy = readTrustProxy(process.env.TRUST_PROXY);
} catch (error) {
  fail((error as Error).message);
}
const maxStreamsText = process.env.MAX_EVENT_STREAMS?.trim();
const maxStreams = maxStreamsText ? Number(maxStreamsText) : undefined;
if (maxStreams !== undefined && !(Number.isInteger(maxStreams) && maxStreams > 0))
  fail(`MAX_EVENT_STREAMS must be a positive whole number, not "${maxStreamsText}"`);

function originSetting(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    fail(`${name} must hold origins such as http://192.168.1.20:8080, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:' && url.protocol !== 'capacitor:')
    fail(`${name} must hold http or https origins, not "${text}"`);
  // Capacitor's own scheme has no origin in URL's sense: kept as written.
  return url.origin === 'null' ? text.replace(/\/+$/, '') : url.origin;
}

const publicOrigin = originSetting(
  'PUBLIC_ORIGIN',
  process.env.PUBLIC_ORIGIN?.trim() || `http://localhost:${port}`,
);
// The Vite dev server (npm run dev) reads the API from its own origin.
const devOrigins =
  process.env.NODE_ENV === 'development' ? ['http://localhost:5173', 'http://127.0.0.1:5173'] : [];
const corsOrigins = [
  ...listSetting(process.env.CORS_ORIGINS).map((origin) => originSetting('CORS_ORIGINS', origin)),
  ...devOrigins,
];
// The push sender's secret: PUSH_SECRET when set, else a fresh one for this run, put in place of the
// file's old one (readable by its owner only), where `npm run push` on this machine finds it.
const secretFile = pushSecretFile(root);
const pushSecret = process.env.PUSH_SECRET?.trim() || writePushSecret(secretFile);

// The zone of the shops whose record names none (the demo shops name Europe/Rome).
const shopTimeZone = process.env.SHOP_TIME_ZONE?.trim() || undefined;
if (shopTimeZone !== undefined && !isTimeZone(shopTimeZone))
  fail(`SHOP_TIME_ZONE must be an IANA time zone such as Europe/Rome, not "${shopTimeZone}"`);

// Orders keep their customer's personal data this many days (90 by default).
const retentionText = process.env.ORDER_RETENTION_DAYS?.trim();
const orderRetentionDays = retentionText ? Number(retentionText) : undefined;
if (orderRetentionDays !== undefined && !(Number.isInteger(orderRetentionDays) && orderRetentionDays >= 1))
  fail(`ORDER_RETENTION_DAYS must be a whole number of days from 1, not "${retentionText}"`);

// Table links are signed with this secret, or with the one the database made at its first start.
const tableLinkSecret = process.env.TABLE_LINK_SECRET?.trim() || undefined;
if (tableLinkSecret !== undefined && tableLinkSecret.length < MIN_SECRET_LENGTH)
  fail(`TABLE_LINK_SECRET must have at least ${MIN_SECRET_LENGTH} characters`);
const appUrlText = process.env.APP_PUBLIC_URL?.trim() || undefined;
let appPublicUrl: string | undefined;
try {
  appPublicUrl = appUrlText === undefined ? undefined : appAddress(appUrlText);
} catch (error) {
  fail(`APP_PUBLIC_URL: ${(error as Error).message}`);
}

// The order desk shows customers' data: its password is a setting, or made for this run.
const operatorPassword = process.env.OPERATOR_PASSWORD || generatePassword();
const app = await buildServer({
  operatorPassword,
  database,
  appDir: resolve(root, process.env.APP_DIR ?? 'dist'),
  latencyMs,
  logger: process.env.LOG === '1',
  publicOrigin,
  corsOrigins,
  policy: {
    endpoint: process.env.VITE_ENDPOINT,
    checkHost: process.env.VITE_CHECK_HOST,
    origins: listSetting(process.env.VITE_IMAGE_ORIGINS),
  },
  pushSecret,
  trustProxy,
  streamLimits: maxStreams === undefined ? undefined : { total: maxStreams },
  shopTimeZone,
  orderRetentionDays,
  tableLinkSecret,
  appPublicUrl,
});

let closing = false;
async function stop(signal: string) {
  if (closing) return;
  closing = true;
  console.log(`${signal}: stopping the demo shop`);
  // Closing the server also closes the database, so the file is left consistent.
  await app.close();
  if (!process.env.PUSH_SECRET?.trim()) removePushSecret(secretFile, pushSecret);
  process.exit(0);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

await app.listen({ port, host });
console.log(`Demo shop on ${publicOrigin} (listening on ${host}:${port}; data in ${databaseText(database)})`);
console.log(
  `Order desk on ${publicOrigin}/orders (password: ${
    process.env.OPERATOR_PASSWORD ? 'the OPERATOR_PASSWORD setting' : operatorPassword
  })`,
);

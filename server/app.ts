// The demo backend: the REST contract under /api/, generated pictures under /images/, the built app at /.
import { randomBytes } from 'node:crypto';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type RouteOptions } from 'fastify';
import { registerCompression } from './compression';
import { contentSecurityPolicy, type PolicySources } from './csp';
import type { Db } from './db/database';
import { type DatabaseTarget, newDatabase, openStore, startupTransaction } from './db/engine';
import { renumberCountedIds } from './db/ids';
import { openEvents } from './events';
import { type HttpError, refusalOf, schemaErrorReason } from './http';
import {
  connectionLimit,
  defaultStreamLimits,
  SOCKET_TIMEOUTS,
  type StreamLimits,
  type TrustProxy,
} from './limits';
import { seedOrderingIfMissing } from './order_seed';
import { registerRoutes } from './routes';
import { DESK_PAGE_SIZE } from './routes/order_desk';
import { seedMissing } from './seed';
import { seedBigShop } from './seed_big';
import { DEFAULT_SHOP_TIME_ZONE, isTimeZone } from './shop_clock';
import { MIN_SECRET_LENGTH, tableLinkSecret } from './table_links';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The origin that absolute addresses in answers start with, such as "http://localhost:8080". */
    publicOrigin: string;
  }
}

/** How long orders keep their customer's personal data unless ORDER_RETENTION_DAYS says otherwise. */
export const DEFAULT_ORDER_RETENTION_DAYS = 90;

export interface ServerOptions {
  /** Where the data lives; a new in-memory SQLite database by default (see `newDatabase`). */
  database?: DatabaseTarget;
  /** A SQLite file, short for `database: { engine: 'sqlite', file }`. */
  dbFile?: string;
  /** The built app to serve at "/". */
  appDir?: string;
  /** Delay before answering every /api/ and /images/ request (benchmarks). */
  latencyMs?: number;
  /** Test only: extra time to hold the search answer for given texts (see `searchRoutes`). */
  searchDelays?: Readonly<Record<string, number>>;
  logger?: boolean;
  /** The origin of absolute addresses in answers (pictures); never taken from the Host header. */
  publicOrigin?: string;
  /** Origins of other web pages allowed to read the API (CORS); no other origin gets CORS headers. */
  corsOrigins?: readonly string[];
  /** Where the served app connects to besides its own origin, for the Content-Security-Policy. */
  policy?: PolicySources;
  /** Told of every route as it is added (the tests drive every route from this list). */
  onRoute?: (route: RouteOptions) => void;
  /** The order desk's password; without one a random one is made, which nobody knows. */
  operatorPassword?: string;
  /** Adds a generated shop with one section of this many articles (journeys of big catalogues). */
  bigSection?: number;
  /** Orders per page of the order desk (200; tests use fewer). */
  deskPageSize?: number;
  /** The secret that lets a sender push messages to a shop's devices; without it nothing can be sent. */
  pushSecret?: string;
  /**
   * The reverse proxies whose forwarded client address the per-client limits key on (TRUST_PROXY);
   * without it they key on the socket's address and forwarding headers change nothing.
   */
  trustProxy?: TrustProxy;
  /** Caps of the push event streams; by default 4 per token, 32 per address, half the connections in all. */
  streamLimits?: Partial<StreamLimits>;
  /** The IANA time zone of the shops that name none of their own (DEFAULT_SHOP_TIME_ZONE). */
  shopTimeZone?: string;
  /** Orders older than this many days lose their customer's personal data (90). */
  orderRetentionDays?: number;
  /** Test only: the current instant in seconds, for the checks of order times (the real clock by default). */
  now?: () => number;
  /**
   * The secret that signs table links (TABLE_LINK_SECRET), the same on every process; without it the
   * database keeps one it made at its first start.
   */
  tableLinkSecret?: string;
  /** The app's address that table links open (APP_PUBLIC_URL); the public origin's "/" by default. */
  appPublicUrl?: string;
}

/** The app's address for table links: an http or https address, its own query kept. */
export function appAddress(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`the app's address must be an http or https address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`the app's address must be an http or https address, not "${text}"`);
  url.hash = '';
  return url.toString();
}

/** A password for the order desk when none is set: 24 random letters, digits, "-" and "_". */
export function generatePassword(): string {
  return randomBytes(18).toString('base64url');
}

/** A number of proxies as Fastify takes it: the socket's peer and the hops before it, `hops` in all. */
function trustedHops(trust: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // The failing schema travels with the error, so that the refusal can give its reason. Values are
    // taken as sent: a number written as text, or a flag as a number, is refused, never converted.
    ajv: { customOptions: { verbose: true, coerceTypes: false } },
    schemaErrorFormatter: schemaErrorReason,
    trustProxy: trustedHops(options.trustProxy ?? false),
    connectionTimeout: SOCKET_TIMEOUTS.connectionTimeout,
    keepAliveTimeout: SOCKET_TIMEOUTS.keepAliveTimeout,
    requestTimeout: SOCKET_TIMEOUTS.requestTimeout,
  });
  app.server.headersTimeout = SOCKET_TIMEOUTS.headersTimeout;
  // Beyond this the server closes new connections at once rather than running out of descriptors.
  app.server.maxConnections = connectionLimit();
  const shopTimeZone = options.shopTimeZone ?? DEFAULT_SHOP_TIME_ZONE;
  if (!isTimeZone(shopTimeZone)) throw new Error(`"${shopTimeZone}" is no IANA time zone`);
  const { onRoute, tableLinkSecret: secretSetting } = options;
  if (secretSetting !== undefined && secretSetting.length < MIN_SECRET_LENGTH)
    throw new Error(`the table links' secret must have at least ${MIN_SECRET_LENGTH} characters`);
  const publicOrigin = (options.publicOrigin ?? 'http://localhost').replace(/\/+$/, '');
  const appPublicUrl = appAddress(options.appPublicUrl ?? `${publicOrigin}/`);
  if (onRoute) app.addHook('onRoute', onRoute);
  const db = await openStore(
    options.database ?? (options.dbFile ? { engine: 'sqlite', file: options.dbFile } : await newDatabase()),
  );
  const events = await openEvents(db);
  let tableSecret: string;
  try {
    await startupTransaction(db, renumberCountedIds);
    await seedMissing(db);
    await seedOrderingIfMissing(db);
    if (options.bigSection) await seedBigShop(db, options.bigSection);
    tableSecret = await tableLinkSecret(db, secretSetting);
  } catch (error) {
    await events.close();
    await db.close();
    throw error;
  }
  app.decorate('db', db);
  app.decorate('publicOrigin', publicOrigin);
  app.addHook('onClose', async () => {
    await events.close();
    await db.close();
  });

  const policy = options.policy ?? {};
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy({ ...policy, origins: [publicOrigin, ...(policy.origins ?? [])] }),
    },
    // Pictures are shown by pages of other origins too (the dev server, a native shell).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // The demo server speaks plain HTTP; HSTS belongs to the TLS host in front of a real one.
    strictTransportSecurity: false,
  });
  const allowed = new Set(options.corsOrigins ?? []);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT'],
    allowedHeaders: ['Content-Type'],
  });
  // Routes opt in with `config: { rateLimit: WRITE_RATE_LIMIT }` (see limits.ts).
  await app.register(rateLimit, { global: false });
  // Scripts and JSON go out compressed, as a real host would send them.
  await registerCompression(app);

  const latency = Math.max(0, options.latencyMs ?? 0);
  if (latency > 0) {
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith('/api/') || request.url.startsWith('/images/')) {
        await new Promise((done) => setTimeout(done, latency));
      }
    });
  }

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.status(500).send({ error: 'internal error' });
    }
    return reply.status(status).send(refusalOf(error, status));
  });

  await registerRoutes(app, db, events, {
    operatorPassword: options.operatorPassword || generatePassword(),
    deskPageSize: options.deskPageSize ?? DESK_PAGE_SIZE,
    pushSecret: options.pushSecret,
    searchDelays: options.searchDelays ?? {},
    shopTimeZone,
    orderRetentionDays: options.orderRetentionDays ?? DEFAULT_ORDER_RETENTION_DAYS,
    now: options.now ?? (() => Math.floor(Date.now() / 1000)),
    appDir: options.appDir,
    streamLimits: { ...defaultStreamLimits(), ...options.streamLimits },
    tableLinkSecret: tableSecret,
    appPublicUrl,
  });

  return app;
}

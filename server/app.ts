// The demo backend: the REST contract under /api/, generated pictures under /images/, the built app at /.
import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type RouteOptions } from 'fastify';
import { registerApi } from './api';
import { registerCompression } from './compression';
import { contentSecurityPolicy, type PolicySources } from './csp';
import { type Db, openDatabase, queries } from './db';
import { registerDevPush } from './dev_push';
import { deviceTopicQueries, registerDeviceTopics } from './device_topics';
import { type HttpError, IMMUTABLE, NO_CACHE, schemaErrorReason } from './http';
import { registerImages } from './image_routes';
import { registerOrderDesk } from './order_desk';
import { registerOrders } from './order_routes';
import { seedOrderingIfMissing } from './order_seed';
import { registerSearchRoutes } from './search_routes';
import { seedMissing } from './seed';
import { seedBigShop } from './seed_big';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The origin that absolute addresses in answers start with, such as "http://localhost:8080". */
    publicOrigin: string;
  }
}

export interface ServerOptions {
  /** SQLite file; an in-memory database by default. */
  dbFile?: string;
  /** The built app to serve at "/". */
  appDir?: string;
  /** Delay before answering every /api/ and /images/ request (benchmarks). */
  latencyMs?: number;
  /** Test only: extra time to hold the search answer for given texts (see `registerSearchRoutes`). */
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
}

/** A password for the order desk when none is set: 24 random letters, digits, "-" and "_". */
export function generatePassword(): string {
  return randomBytes(18).toString('base64url');
}

/** Files that name the current build and so must be checked again on every load. */
function isEntryFile(path: string): boolean {
  // push-sw.js is part of the service worker, which a browser checks for changes on every load.
  return /(^|[/\\])(index\.html|sw\.js|push-sw\.js|registerSW\.js|manifest\.webmanifest|[^/\\]+\.webmanifest)$/.test(
    path,
  );
}

/**
 * Headers that only govern a document: what it may load, who may frame it, how it opens. The build's
 * scripts, style sheets, fonts and PNG pictures are never shown as a page (nor run as a worker: a
 * worker's policy comes from sw.js itself, which keeps them), so there these headers would only add
 * about 600 bytes to each of the hundred answers of a first visit.
 */
const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/** A file of the build that is only ever loaded by a page: a script, style sheet, font or PNG. */
function isSubresource(path: string): boolean {
  return /^\/(assets|flags)\/.+\.(js|css|woff2?|png)(\.br|\.gz)?$|^\/icon[\w-]*\.png$/.test(path);
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // The failing schema travels with the error, so that the refusal can give its reason.
    ajv: { customOptions: { verbose: true } },
    schemaErrorFormatter: schemaErrorReason,
  });
  const { onRoute } = options;
  if (onRoute) app.addHook('onRoute', onRoute);
  const db = openDatabase(options.dbFile ?? ':memory:');
  seedMissing(db);
  seedOrderingIfMissing(db);
  if (options.bigSection) seedBigShop(db, options.bigSection);
  const publicOrigin = (options.publicOrigin ?? 'http://localhost').replace(/\/+$/, '');
  app.decorate('db', db);
  app.decorate('publicOrigin', publicOrigin);
  app.addHook('onClose', async () => {
    db.close();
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
    return reply.status(status).send({ error: error.message });
  });

  registerApi(app, queries(db));
  registerImages(app, db);
  await registerOrders(app, db);
  await registerOrderDesk(app, db, options.operatorPassword || generatePassword(), options.deskPageSize);
  registerSearchRoutes(app, { delays: options.searchDelays });
  const devices = deviceTopicQueries(db);
  registerDeviceTopics(app, devices);
  registerDevPush(app, db, devices, { secret: options.pushSecret });

  const appDir = options.appDir ? resolve(options.appDir) : undefined;
  const hasApp = appDir !== undefined && existsSync(appDir) && statSync(appDir).isDirectory();
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      cacheControl: false,
      // The build writes brotli and gzip twins of its hashed files; they are sent as they are.
      preCompressed: true,
      setHeaders(reply, path) {
        const relative = path.slice(appDir.length).replaceAll('\\', '/');
        if (isSubresource(relative)) for (const name of DOCUMENT_ONLY_HEADERS) reply.removeHeader(name);
        if (relative.startsWith('/assets/')) reply.header('Cache-Control', IMMUTABLE);
        else if (isEntryFile(relative)) reply.header('Cache-Control', NO_CACHE);
        else reply.header('Cache-Control', 'public, max-age=3600');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build" (or "npm start"), then reload this page.\n'),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/') || path.startsWith('/images/') || path === '/api' || path === '/images') {
      return reply.status(404).send({ error: `nothing at ${path}` });
    }
    // A page address of the app (no file name): the app's own navigator shows it. A missing file,
    // such as a script of an older build, stays a 404 rather than HTML under a script's name.
    const isPage = !path.startsWith('/assets/') && !/\.[^/]*$/.test(path);
    if (hasApp && isPage && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('Cache-Control', NO_CACHE).type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found\n');
  });

  return app;
}

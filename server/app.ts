// The demo backend: the REST contract under /api/, generated pictures under /images/, the built app at /.
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerApi } from './api';
import { type Db, openDatabase, queries } from './db';
import type { HttpError } from './http';
import { registerImages } from './image_routes';
import { seedIfEmpty } from './seed';
import { seedBigShop } from './seed_big';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export interface ServerOptions {
  /** SQLite file; an in-memory database by default. */
  dbFile?: string;
  /** The built app to serve at "/". */
  appDir?: string;
  /** Delay before answering every /api/ and /images/ request (benchmarks). */
  latencyMs?: number;
  logger?: boolean;
  /** Adds a generated shop with one section of this many articles (journeys of big catalogues). */
  bigSection?: number;
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
const NO_CACHE = 'no-cache';

/** Files that name the current build and so must be checked again on every load. */
function isEntryFile(path: string): boolean {
  return /(^|[/\\])(index\.html|sw\.js|registerSW\.js|manifest\.webmanifest|[^/\\]+\.webmanifest)$/.test(
    path,
  );
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const db = openDatabase(options.dbFile ?? ':memory:');
  seedIfEmpty(db);
  if (options.bigSection) seedBigShop(db, options.bigSection);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });

  await app.register(cors, { origin: true });
  // Scripts and JSON go out compressed, as a real host would send them.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });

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

  const appDir = options.appDir ? resolve(options.appDir) : undefined;
  const hasApp = appDir !== undefined && existsSync(appDir) && statSync(appDir).isDirectory();
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      cacheControl: false,
      setHeaders(reply, path) {
        const relative = path.slice(appDir.length).replaceAll('\\', '/');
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

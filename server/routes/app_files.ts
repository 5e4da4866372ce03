// The built app at "/": its files with their caching and security headers, and every page address
// of the app answered with index.html. Addresses that nothing serves answer 404 here too.
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import { type AreaRoutes, answers, IMMUTABLE, NO_CACHE, Text } from '../http';
import { isPageAddress } from '../page_addresses';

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

export const appFileRoutes: AreaRoutes = async (app, { settings }) => {
  const appDir = settings.appDir ? resolve(settings.appDir) : undefined;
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
    app.get('/', { schema: { response: answers({ 200: Text }) } }, async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build" (or "npm start"), then reload this page.\n'),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/') || path.startsWith('/images/') || path === '/api' || path === '/images') {
      return reply.status(404).send({ error: `nothing at ${path}`, code: 'not_found' });
    }
    // A page address of the app: the app's own navigator shows it. A missing file, such as a script
    // of an older build, or a page of the order desk, stays a 404 rather than the app.
    if (hasApp && isPageAddress(path) && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('Cache-Control', NO_CACHE).type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
};

/*
 * Drives the whole server through Fastify's inject, so requests pass the real hooks, routes and
 * error handler without a listening port. The suites cover cache headers and page fallback of a
 * built app, generated pictures, data kept across restarts, and the artificial delay. They share
 * one temporary directory, removed at the end. The picture tests also share one server and its
 * database, so a test that changes the shop there has to put it back for the next one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { IMMUTABLE } from './http';

/**
 * Made while the module loads, because the suites build their paths from it. mkdtemp adds random
 * characters, so parallel runs do not collide. The removal is registered at file level and
 * therefore runs after the suites' own afterAll hooks have closed their servers.
 */
const work = mkdtempSync(join(tmpdir(), 'menu-server-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the built app at /', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const dist = join(work, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    mkdirSync(join(dist, 'flags'), { recursive: true });
    // The root element is the marker by which later tests tell this page from any other answer.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Menu</title><div id="root"></div>');
    // The script is 4013 characters long, above the 1024 threshold for compression, so the gzip
    // test below has something to compress.
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), `console.log(${'1'.repeat(4000)})`);
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(join(dist, 'push-sw.js'), 'self.addEventListener("push", () => {})');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
    writeFileSync(join(dist, 'flags', 'it.png'), 'png');
    app = await buildServer({ appDir: dist });
  });
  afterAll(() => app.close());

  // Three caching rules. Entry files keep their address from build to build, so browsers must
  // revalidate them or they would go on running an old release. A hashed asset gets a new name
  // when its content changes and can be kept for good. Flags have stable names but may be an hour
  // old (3600 seconds).
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/sw.js', 'no-cache', 'javascript'],
    ['/push-sw.js', 'no-cache', 'javascript'],
    ['/manifest.webmanifest', 'no-cache', ''],
    ['/assets/index-Ab12Cd34.js', IMMUTABLE, 'javascript'],
    ['/flags/it.png', 'public, max-age=3600', 'image/png'],
  ])('serves %s with Cache-Control %s', async (url, cacheControl, type) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-type']).toContain(type);
  });

  // These addresses exist only in the app's own router, so the server has to answer them with the
  // page for a reload or a shared link to work. The dot in the search text must not make that
  // address look like a file name.
  it.each(['/home', '/sezione/3/30/articolo/42', '/cerca?q=pizza.margherita', '/carrello?tavolo=7&k=ab'])(
    'answers the page address %s with index.html',
    async (url) => {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.body).toContain('<div id="root">');
    },
  );

  // The limits of the fallback: a wrong API call, picture, script or order address has to stay a
  // real 404. Answered with the page and status 200, a missing script would reach the browser as
  // HTML.
  it.each(['/api/unknown', '/images/food/nothing-1.svg', '/assets/missing-123.js', '/orders/nothing'])(
    'does not answer %s with the page',
    async (url) => {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('<div id="root">');
    },
  );

  it('sends scripts compressed to a browser that accepts it', async () => {
    const response = await app.inject({
      url: '/assets/index-Ab12Cd34.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    // Compressing must leave the caching rule as it was.
    expect(response.headers['cache-control']).toBe(IMMUTABLE);
  });

  // No corsOrigins are given to this server, so the other origin is not on its list. That may only
  // cost the answer its CORS headers, not its status.
  it('answers HEAD / for the reachability check, also from another origin', async () => {
    const response = await app.inject({
      method: 'HEAD',
      url: '/',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('without a built app', () => {
  it('says at / how to build it, and HEAD / still answers', async () => {
    // This directory is never created, which stands for a checkout where nothing has been built.
    const app = await buildServer({ appDir: join(work, 'no-such-dir') });
    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('npm run build');
    expect((await app.inject({ method: 'HEAD', url: '/' })).statusCode).toBe(200);
    await app.close();
  });
});

describe('pictures', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer();
  });
  afterAll(() => app.close());

  // Samples run from 1 to 6, so 0 and 7 test both ends. Among the others are a variant 0, an
  // unknown dish and an unknown folder. In the last row the encoded slashes must lead to a 404,
  // not to a file outside the pictures.
  it.each([
    ['/images/samples/1', 200],
    ['/images/samples/6', 200],
    ['/images/samples/7', 404],
    ['/images/samples/0', 404],
    ['/images/logos/NOLOGO0001.svg', 404],
    ['/images/logos/UNKNOWN001.svg', 404],
    ['/images/food/pizza-1.svg?connection=3g', 200],
    ['/images/photos/dessert-3.svg', 200],
    ['/images/food/pizza-0.svg', 404],
    ['/images/food/sushi-1.svg', 404],
    ['/images/secret/pizza-1.svg', 404],
    ['/images/food/..%2F..%2Fpackage.json', 404],
  ])('%s answers %i', async (url, status) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(status);
    // A refusal carries an error body, so the picture's type, caching and markup are checked only
    // for rows that expect 200.
    if (status === 200) {
      expect(response.headers['content-type']).toBe('image/svg+xml');
      expect(response.headers['cache-control']).toBe(IMMUTABLE);
      expect(response.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
  });

  /** A PNG's width, from its header chunk. */
  const pngWidth = (bytes: Buffer) => bytes.readUInt32BE(16);

  it.each([
    // The size follows the app's connection hint: full on a fast network, smaller otherwise.
    ['/images/food/pizza-1.png?connection=wifi', 400],
    ['/images/food/pizza-1.png?connection=4g', 400],
    ['/images/food/pasta-3.png?connection=3g', 240],
    ['/images/food/pasta-3.png?connection=unknown', 240],
    ['/images/food/pasta-3.png', 240],
  ])('%s answers a PNG %i pixels wide', async (url, width) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['cache-control']).toBe(IMMUTABLE);
    // Compared on rawPayload, because body decodes the answer as text and would damage binary
    // data. These eight bytes are the signature at the start of a PNG.
    expect(response.rawPayload.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    // The width sits at byte 16: 8 bytes of signature, 4 of chunk length and 4 of chunk type come
    // before it.
    expect(pngWidth(response.rawPayload)).toBe(width);
  });

  // "constructor" is a name that plain objects inherit, so a lookup of dishes by key must not
  // mistake it for a known one. The photos row shows that a folder with SVG pictures need not
  // offer PNG.
  it.each([
    '/images/food/pizza-4.png', // only the catalogue's variants are drawn as PNG
    '/images/food/pizza-0.png',
    '/images/food/sushi-1.png',
    '/images/photos/pizza-1.png',
    '/images/banners/pizza-1.png',
    '/images/food/constructor-1.png',
  ])('%s is no picture', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });

  it('answers two requests at the same time with the same PNG, and another variant with another', async () => {
    // Both requests start before either is awaited, so the second can arrive while the first
    // picture is still being drawn. The third request shows that the result is not shared between
    // variants.
    const [first, second] = await Promise.all([
      app.inject({ url: '/images/food/dessert-2.png?connection=wifi' }),
      app.inject({ url: '/images/food/dessert-2.png?connection=wifi' }),
    ]);
    expect(first.rawPayload.equals(second.rawPayload)).toBe(true);
    const other = await app.inject({ url: '/images/food/dessert-3.png?connection=wifi' });
    expect(other.rawPayload.equals(first.rawPayload)).toBe(false);
  });

  // Needed because these pictures are sent as immutable: a copy cached long ago has to match one
  // drawn now.
  it('draws a picture the same way every time, and variants differently', async () => {
    const body = async (url: string) => (await app.inject({ url })).body;
    expect(await body('/images/food/pasta-2.svg')).toBe(await body('/images/food/pasta-2.svg'));
    expect(await body('/images/food/pasta-2.svg')).not.toBe(await body('/images/food/pasta-3.svg'));
  });

  it('has the logo checked again on every use, answering 304 while it is unchanged', async () => {
    const url = '/images/logos/DEMOSHOP01.svg';
    const first = await app.inject({ url });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/svg+xml');
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect((await app.inject({ url, headers: { 'if-none-match': etag } })).statusCode).toBe(304);
    // If-None-Match uses weak comparison, so the same tag with the W/ prefix has to match as well.
    expect((await app.inject({ url, headers: { 'if-none-match': `W/${etag}` } })).statusCode).toBe(304);
    // Writes directly to the database, past every route, so the next answer is right only if the
    // server notices the new name by itself. The old tag then no longer matches and the full
    // drawing comes back.
    await rename(app, 'Trattoria Da Maria');
    const renamed = await app.inject({ url, headers: { 'if-none-match': etag } });
    expect(renamed.statusCode).toBe(200);
    expect(renamed.body).toContain('Trattoria Da Maria');
    // Restores the seeded name, which the next test expects on this same server.
    await rename(app, 'Trattoria Da Mario');
  });

  it('draws the logo with the shop name, escaped, in its colours', async () => {
    const logo = (await app.inject({ url: '/images/logos/DEMOSHOP01.svg' })).body;
    expect(logo).toContain('Trattoria Da Mario');
    expect(logo).toContain('#5D4037');
  });
});

/**
 * Declared below its callers, which works because test bodies run only after the whole module has
 * been evaluated. Only the shop with this link id changes, and callers must await the promise
 * before reading the name.
 */
const rename = (server: FastifyInstance, name: string) =>
  server.db.db.updateTable('eat_menu').set({ name }).where('link_id', '=', 'DEMOSHOP01').execute();
/**
 * The type given to sql is a claim for the compiler and converts nothing. Number does the
 * conversion, since some database drivers return COUNT as text or a bigint.
 */
const countArticles = async (server: FastifyInstance) =>
  Number(
    (
      await server.db.db
        .selectFrom('item_module')
        .select(sql<number>`COUNT(*)`.as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('the database file', () => {
  // Seeding again on the second start would show up as the old shop name or a changed article
  // count. Nothing here makes the data folder, so the test also relies on the server creating it.
  it('is seeded once and keeps its data across restarts', async () => {
    const dbFile = join(work, 'data', 'menu.sqlite');
    const first = await buildServer({ dbFile });
    await rename(first, 'Trattoria Da Mario e Figli');
    const articles = await countArticles(first);
    // The close hook closes the database, so the first server has let go of the file before the
    // second opens it.
    await first.close();

    const second = await buildServer({ dbFile });
    const response = await second.inject({ url: '/api/eatMenus/search/findByLinkId2?linkId=DEMOSHOP01' });
    expect(response.json()).toMatchObject({ name: 'Trattoria Da Mario e Figli' });
    expect(await countArticles(second)).toBe(articles);
    await second.close();
  });
});

describe('latency', () => {
  // Runs after a failed test too, so a fake clock cannot leak into whatever follows.
  afterEach(() => vi.useRealTimers());

  it('holds every API and picture answer for the given time', async () => {
    const app = await buildServer({ latencyMs: 1000 });
    // Startup finishes on the real clock, before setTimeout is replaced. Only that one function is
    // faked, so inject and the promises around it keep running normally.
    await app.ready();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // One address for each of the two prefixes that the delay applies to.
    for (const url of ['/api/eatMenus/1/features', '/images/samples/2']) {
      let answered = false;
      const pending = app.inject({ url }).then((response) => {
        answered = true;
        return response;
      });
      // Brackets the delay exactly: still waiting at 999 ms, released by the 1000th. The async
      // form also lets pending promises run, which the request needs to reach its timer.
      await vi.advanceTimersByTimeAsync(999);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await pending).statusCode).toBe(200);
    }
    // Closing may wait on a timer of its own, which would not fire while the clock is fake.
    vi.useRealTimers();
    await app.close();
  });
});

// What the demo backend tells browsers about itself: security headers, who may read it from another
// origin, where its addresses point, how hard it may be pushed, and how it starts on a damaged database.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { WRITE_RATE_LIMIT } from './limits';
import { SEED_LINK_IDS } from './seed';

const work = mkdtempSync(join(tmpdir(), 'menu-security-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Shared by every group but the last, which starts servers of its own on damaged databases.
 */
let app: FastifyInstance;
beforeAll(async () => {
  const dist = join(work, 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'flags'));
  const script = 'export const answer = 42;';
  writeFileSync(join(dist, 'assets', 'page-abc123.js'), script);
  // The compressed copy sits beside the script under the same name plus .br, so one address can be
  // asked for both with and without Brotli.
  writeFileSync(join(dist, 'assets', 'page-abc123.js.br'), brotliCompressSync(script));
  writeFileSync(join(dist, 'assets', 'index-abc123.css'), 'body{margin:0}');
  writeFileSync(join(dist, 'flags', 'it.png'), 'png');
  writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting();');
  // The values are chosen for what must be made of them: the public origin ends in a slash, the
  // endpoint has a path and the check host has no scheme. The policy test below expects bare
  // origins, with https added to the check host.
  app = await buildServer({
    appDir: dist,
    publicOrigin: 'https://menu.example:8443/',
    corsOrigins: ['http://localhost:5173', 'capacitor://localhost'],
    policy: { endpoint: 'https://api.example/api/', checkHost: 'check.example:81' },
  });
  // Routes can be added only until ready() has run, so both come before it. The pair differs only
  // in the rate limit, which lets the flood test compare a limited route with an unlimited one.
  app.post('/api/test/writes', { config: { rateLimit: WRITE_RATE_LIMIT } }, async () => ({ ok: true }));
  app.post('/api/test/reads', async () => ({ ok: true }));
  await app.ready();
});
afterAll(() => app.close());

describe('security headers', () => {
  // Pages, API answers, pictures and addresses that lead nowhere are mixed, and the status is not
  // checked: the headers must be there on errors as well.
  it.each([
    '/',
    '/home',
    '/api/eatMenus/1',
    '/api/eatMenus/abc',
    '/api/nothing',
    '/images/food/pizza-1.svg',
    '/images/logos/DEMOSHOP01.svg',
    '/nothing.js',
  ])('are on the answer to %s', async (url) => {
    const { headers } = await app.inject({ url });
    const policy = String(headers['content-security-policy']);
    // The semicolon right after 'self' matters: it proves that the directive ends there, with no
    // further source such as 'unsafe-inline'.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toContain('unsafe-eval');
    // That directive would make browsers fetch the page's http resources over https, which breaks
    // an app served over plain http.
    expect(policy).not.toContain('upgrade-insecure-requests');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['x-frame-options']).toBe('DENY');
  });

  // The build's scripts, styles and PNGs are never a page: the page's own policy governs them.
  it.each([
    ['/assets/page-abc123.js', 'br'],
    ['/assets/page-abc123.js', 'identity'],
    ['/assets/index-abc123.css', 'identity'],
    ['/flags/it.png', 'identity'],
  ])('leave the document-only headers off %s (%s), and keep the others', async (url, encoding) => {
    // The same script is asked for with "br" and with "identity"; only the first may name an
    // encoding, so the header's absence is checked as strictly as its presence.
    const { statusCode, headers } = await app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(statusCode).toBe(200);
    expect(headers['content-encoding']).toBe(encoding === 'br' ? 'br' : undefined);
    for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy'])
      expect(headers[name], name).toBeUndefined();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it("stay on the service worker's script, whose policy is its own", async () => {
    const { headers } = await app.inject({ url: '/sw.js' });
    expect(String(headers['content-security-policy'])).toContain("script-src 'self'");
  });

  it('let the app reach its endpoint, its check host and its pictures, and nothing else', async () => {
    const policy = String((await app.inject({ url: '/' })).headers['content-security-policy']);
    // Cuts the policy at its semicolons and finds one directive by its name plus a space, so
    // "script-src" can't pick up a longer name such as "script-src-elem".
    const directive = (name: string) => policy.split(/;\s*/).find((part) => part.startsWith(`${name} `));
    // The whole directive is compared, so an extra source fails the test as surely as a missing
    // one, and so does another order.
    expect(directive('connect-src')).toBe(
      "connect-src 'self' https://api.example https://check.example:81 https://menu.example:8443",
    );
    expect(directive('img-src')).toBe(
      "img-src 'self' data: blob: https://api.example https://menu.example:8443",
    );
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('default-src')).toBe("default-src 'self'");
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', true],
    ['capacitor://localhost', true],
    ['null', false],
    ['file://', false],
    ['http://evil.example', false],
    ['http://localhost:5173.evil.example', false],
    ['http://localhost:5174', false],
    ['junk', false],
  ])('answers the origin %s with CORS headers: %s', async (origin, allowed) => {
    const read = await app.inject({ url: '/api/eatMenus/1', headers: { origin } });
    // A foreign origin still gets its 200: CORS decides whether a browser lets the page read the
    // answer, not whether the server gives one.
    expect(read.statusCode).toBe(200);
    expect(read.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // The preflight asks for x-evil besides content-type. The answer must name Content-Type alone,
    // which shows that the requested list is not simply echoed.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/eatMenus/1',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, x-evil',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) expect(preflight.headers['access-control-allow-headers']).toBe('Content-Type');
  });
});

describe('absolute addresses', () => {
  it('come from the public origin, whatever Host the request names', async () => {
    // Both Host and X-Forwarded-Host name a foreign host. The search for "evil" in the whole body
    // then covers every address in the answer, not just the logo's.
    const answer = await app.inject({
      url: '/api/eatMenus/search/findByLinkId2?linkId=DEMOSHOP01',
      headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
    });
    expect(answer.json().logoPath).toBe('https://menu.example:8443/images/logos/DEMOSHOP01.svg');
    expect(answer.body).not.toContain('evil');
  });
});

describe('request limits', () => {
  it('refuse a flood on a write route with 429 and a reason, and leave other routes alone', async () => {
    // A fixed remote address makes all these requests count as one client.
    const post = (url: string) => app.inject({ method: 'POST', url, remoteAddress: '10.0.0.7' });
    // Exactly max requests pass and the next is refused, which pins the limit to the request.
    for (let n = 0; n < WRITE_RATE_LIMIT.max; n++)
      expect((await post('/api/test/writes')).statusCode).toBe(200);
    const refused = await post('/api/test/writes');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.any(String), code: 'too_many' });
    // Another client is not held back by the first one's flood.
    const other = await app.inject({ method: 'POST', url: '/api/test/writes', remoteAddress: '10.0.0.8' });
    expect(other.statusCode).toBe(200);
    // With <= the loop sends max + 1 requests, one more than the write route takes, from the
    // client that has just been refused there.
    for (let n = 0; n <= WRITE_RATE_LIMIT.max; n++)
      expect((await post('/api/test/reads')).statusCode).toBe(200);
  });
});

describe('a partly emptied database', () => {
  it.each([
    ['the shops', 'DELETE FROM eat_menu'],
    ['the features', 'DELETE FROM eat_menu_feature; DELETE FROM feature'],
    ['one shop', "DELETE FROM eat_menu WHERE link_id = 'NOCART0001'"],
    ['the businesses', 'DELETE FROM factory'],
  ])('starts again after losing %s, with every demo shop', async (what, sql) => {
    // Each case gets its own file, for instance "the-shops.sqlite", so the damage of one never
    // reaches another.
    const dbFile = join(work, `${what.replaceAll(' ', '-')}.sqlite`);
    // A first start creates and fills the database; it is closed before the file is opened
    // directly.
    await (await buildServer({ dbFile })).close();
    const db = new Database(dbFile);
    // With foreign keys enforced, these deletes could be refused or take dependent rows along.
    // Switched off, they leave rows that point to nothing, which is the damage the next start has
    // to cope with.
    db.pragma('foreign_keys = OFF');
    db.exec(sql);
    db.close();

    const again = await buildServer({ dbFile });
    for (const linkId of SEED_LINK_IDS) {
      const shop = await again.inject({ url: `/api/eatMenus/search/findByLinkId2?linkId=${linkId}` });
      expect(shop.statusCode, linkId).toBe(200);
      const menus = await again.inject({
        url: `/api/eatMenus/${shop.json().id}/moduleMenus?lang=it&isRoot=true`,
      });
      expect(menus.json()._embedded.moduleMenus.length).toBeGreaterThan(0);
    }
    // Sorted by id, the codes must come out in the order of FEATURES in the seed, also after the
    // features were deleted.
    const codes = (await again.db.db.selectFrom('feature').select('code').orderBy('id').execute()).map(
      (row) => row.code,
    );
    expect(codes).toEqual(['REGISTER_LOGIN', 'TIME_SLOT', 'NO_CART']);
    await again.close();
  });
});

// Table links: the cards the desk prints carry a QR code of the app's address with the table and its
// key; the backend accepts the key of that table of that shop only, whichever process signed it and
// across restarts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type ServerOptions } from './app';
import { type DatabaseTarget, newDatabase } from './db/engine';
import { DEMO_SHOP } from './seed';
import { shopIdOf } from './test_records';
import { decodeModules, decodeQrSvg, modulesOfSvg } from './testing/qr_decode';

const PASSWORD = 'desk';
const AUTH = { authorization: `Basic ${Buffer.from(`x:${PASSWORD}`).toString('base64')}` };
/**
 * The address has a path and a query of its own, so the tests can see that both survive when the
 * table and key are added.
 */
const APP_URL = 'https://menu.example.com/trattoria/?lang=en';

const work = mkdtempSync(join(tmpdir(), 'menu-tables-'));
// With force, a directory that is already gone does not fail the run.
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A database that several servers open one after the other or side by side, on the engine of the run. */
async function sharedDatabase(name: string): Promise<DatabaseTarget> {
  // Only SQLite's target is replaced, by a named file that a later server can open again; any
  // other engine's target is returned as it came. Under SQLite the name picks the file, so two
  // calls with one name share their data.
  const fresh = await newDatabase();
  return fresh.engine === 'sqlite' ? { engine: 'sqlite', file: join(work, `${name}.sqlite`) } : fresh;
}

/**
 * Every server made by server() is recorded here and closed at the end, even when a test fails
 * before closing its own.
 */
const servers: FastifyInstance[] = [];
async function server(options: ServerOptions = {}): Promise<FastifyInstance> {
  // The options are spread last so that a test can override the defaults, even with an explicit
  // undefined, as the public origin test does for appPublicUrl.
  const app = await buildServer({ operatorPassword: PASSWORD, appPublicUrl: APP_URL, ...options });
  servers.push(app);
  return app;
}
afterAll(async () => {
  for (const app of servers) await app.close();
});

/**
 * The lazy middle stops at the first closing tag, so each card gives a match of its own. The g
 * flag is required by matchAll and makes match return whole symbols.
 */
const SVG = /<svg class="qr"[\s\S]*?<\/svg>/g;

/** The links of the printed cards, read back from their QR codes, by table number. */
async function printedLinks(app: FastifyInstance, query = ''): Promise<Map<number, URL>> {
  const page = await app.inject({ url: `/orders/tables${query}`, headers: AUTH });
  expect(page.statusCode, page.body).toBe(200);
  // Table numbers and QR codes are collected separately and paired by their order on the page. The
  // length check below catches a card that lacks either one, which would shift all the pairs after
  // it.
  const tables = [...page.body.matchAll(/<p class="table">Tavolo (\d+)<\/p>/g)].map((m) => Number(m[1]));
  const codes = [...page.body.matchAll(SVG)].map((m) => new URL(decodeQrSvg(m[0])));
  expect(codes).toHaveLength(tables.length);
  return new Map(tables.map((table, i) => [table, codes[i]]));
}

/**
 * An undefined key leaves the parameter out, while an empty one sends "?k=", so the two cases can
 * be tested apart.
 */
const check = (app: FastifyInstance, shopId: number, table: string, key?: string) =>
  app.inject({
    url: `/api/eatMenus/${shopId}/tables/${table}${key === undefined ? '' : `?k=${encodeURIComponent(key)}`}`,
  });

describe('the printed cards and the check of their links', () => {
  let app: FastifyInstance;
  let shopId: number;
  let links: Map<number, URL>;
  beforeAll(async () => {
    app = await server();
    shopId = await shopIdOf(app.db, DEMO_SHOP);
    links = await printedLinks(app, `?shop=${DEMO_SHOP}&tables=12`);
  });
  // A table that was not printed gives an empty key, which the check refuses with 400, so a
  // mistaken table number here shows up as a wrong status.
  const keyOf = (table: number) => links.get(table)?.searchParams.get('k') ?? '';

  it('prints tables 1..N, each QR code the app address with its table and key', () => {
    expect([...links.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    for (const [table, link] of links) {
      expect(`${link.origin}${link.pathname}`).toBe('https://menu.example.com/trattoria/');
      // The list is exact and in order: the address's own lang comes first, and a parameter added
      // twice would appear twice.
      expect([...link.searchParams.keys()]).toEqual(['lang', 'tavolo', 'k']);
      expect(link.searchParams.get('lang')).toBe('en');
      expect(link.searchParams.get('tavolo')).toBe(String(table));
    }
    // Twelve different keys for twelve tables: a key shared by two tables would make the set
    // smaller.
    expect(new Set([...links.keys()].map(keyOf)).size).toBe(12);
  });

  it('accepts the key of its own table only', async () => {
    const other = await shopIdOf(app.db, 'TIMESLOT01');
    // A malformed table or key gives 400, a well-formed key that does not belong gives 403, and an
    // unknown shop gives 404. The changed key swaps its last letter for A, or for B when it
    // already ends in A, so it always differs yet keeps its length and reaches the 403.
    const cases: [name: string, shop: number, table: string, key: string | undefined, status: number][] = [
      ['the right key', shopId, '7', keyOf(7), 200],
      ['the key of another table', shopId, '8', keyOf(7), 403],
      ['the key of the same table of another shop', other, '7', keyOf(7), 403],
      [
        'a key changed in one letter',
        shopId,
        '7',
        `${keyOf(7).slice(0, -1)}${keyOf(7).endsWith('A') ? 'B' : 'A'}`,
        403,
      ],
      ['no key', shopId, '7', undefined, 400],
      ['an empty key', shopId, '7', '', 400],
      ['a key too short', shopId, '7', keyOf(7).slice(1), 400],
      ['a table 0', shopId, '0', keyOf(7), 400],
      ['a table with a leading zero', shopId, '07', keyOf(7), 400],
      ['a table that is no number', shopId, 'sette', keyOf(7), 400],
      ['a shop that does not exist', 987_654_321, '7', keyOf(7), 404],
    ];
    for (const [name, shop, table, key, status] of cases) {
      // The table is passed and returned as text, so "07" is a case of its own and not the same as
      // "7".
      const answer = await check(app, shop, table, key);
      expect(answer.statusCode, name).toBe(status);
      if (status === 200) expect(answer.json(), name).toEqual({ tableNumber: table });
      else
        expect(answer.json().code, name).toBe(
          { 400: 'invalid_field', 403: 'wrong_table_key', 404: 'not_found' }[status],
        );
    }
  });

  it('keeps the cards behind the operator password and the page within the policy', async () => {
    expect((await app.inject({ url: '/orders/tables' })).statusCode).toBe(401);
    expect(
      (await app.inject({ url: '/orders/tables', headers: { authorization: 'Basic eDp3cm9uZw==' } }))
        .statusCode,
    ).toBe(401);
    const page = await app.inject({ url: '/orders/tables?tables=1', headers: AUTH });
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    // Matches a script tag without a src attribute. The policy allows scripts from the server's
    // own origin, so an inline one would not run in the browser.
    expect(page.body).not.toMatch(/<script(?![^>]*\ssrc=)/);
    expect(page.body).toContain('Trattoria Da Mario');
  });

  // The count must be a whole number from 1 to 200. These requests carry the right password, so
  // the status comes from the query and not from the login.
  it.each([
    ['?tables=0', 400],
    ['?tables=201', 400],
    ['?tables=-3', 400],
    ['?tables=2.5', 400],
    ['?shop=NOSUCHSHOP', 404],
  ])('refuses %s with %i', async (query, status) => {
    const answer = await app.inject({ url: `/orders/tables${query}`, headers: AUTH });
    expect(answer.statusCode).toBe(status);
  });

  it('prints the most cards a page takes', async () => {
    const page = await app.inject({ url: `/orders/tables?shop=${DEMO_SHOP}&tables=200`, headers: AUTH });
    const codes = [...page.body.matchAll(SVG)];
    expect(codes).toHaveLength(200);
    // Index 199 is the last card, so this also shows that the cards are in table order up to the
    // highest number.
    expect(new URL(decodeQrSvg(codes[199][0])).searchParams.get('tavolo')).toBe('200');
  });

  it('reads a symbol back only when it is whole: one module changed fails the check', async () => {
    const page = await app.inject({ url: `/orders/tables?shop=${DEMO_SHOP}&tables=1`, headers: AUTH });
    const modules = modulesOfSvg(page.body.match(SVG)?.[0] ?? '');
    // The unchanged symbol must decode first, or the failure below would prove nothing. The link
    // equals the one from the page of 12 cards, so a table's key does not depend on how many cards
    // are printed.
    expect(decodeModules(modules)).toBe(links.get(1)?.toString());
    // A data module in the bottom-right corner, away from every fixed pattern.
    const last = modules.length - 1;
    // Flips the module in place, so any decoding of the whole symbol has to come before this line.
    modules[last][last] = !modules[last][last];
    expect(() => decodeModules(modules)).toThrow(/error correction/);
  });
});

describe('the signing secret', () => {
  it('is made once per database: processes side by side and after a restart accept each other’s cards', async () => {
    // Both servers get the same target, so they work on the same data, each in its own instance.
    const database = await sharedDatabase('kept');
    // Processes on PostgreSQL may start at the same moment; a SQLite file is opened by one at a time.
    const [first, second] =
      database.engine === 'postgres'
        ? await Promise.all([server({ database }), server({ database })])
        : [await server({ database }), await server({ database })];
    const shopId = await shopIdOf(first.db, DEMO_SHOP);
    // Only the first server prints and only the second checks, so a 200 means that they share the
    // secret.
    const printed = (await printedLinks(first, `?shop=${DEMO_SHOP}&tables=3`)).get(3);
    const key = printed?.searchParams.get('k') ?? '';
    expect((await check(second, shopId, '3', key)).statusCode).toBe(200);
    // Both are closed before the restart, so the new server can have the secret only from the
    // database.
    await first.close();
    await second.close();
    const restarted = await server({ database });
    expect((await check(restarted, shopId, '3', key)).statusCode).toBe(200);
    // Another database makes a secret of its own.
    const elsewhere = await server();
    // The key is well formed and the table is the same, so the 403 comes from the different secret
    // and not from the key's shape.
    expect((await check(elsewhere, await shopIdOf(elsewhere.db, DEMO_SHOP), '3', key)).statusCode).toBe(403);
  });

  it('is the setting when there is one, whatever the database holds', async () => {
    const secret = 'a-secret-of-the-shop-0123456789';
    // Neither server is given a database to share, so the setting is what makes the second accept
    // the first one's key. The shop's id is looked up again in each server's own database.
    const one = await server({ tableLinkSecret: secret });
    const other = await server({ tableLinkSecret: secret });
    const key = (await printedLinks(one, `?shop=${DEMO_SHOP}&tables=2`)).get(2)?.searchParams.get('k') ?? '';
    expect((await check(other, await shopIdOf(other.db, DEMO_SHOP), '2', key)).statusCode).toBe(200);
    // Without the setting this server signs with the secret of its own database, and the same key
    // is refused.
    const stored = await server();
    expect((await check(stored, await shopIdOf(stored.db, DEMO_SHOP), '2', key)).statusCode).toBe(403);
  });

  it('refuses a setting short enough to be found by trying', async () => {
    // Calls buildServer directly, since a rejected start leaves no server to record for closing.
    // The text has 5 characters, below the minimum of 16.
    await expect(buildServer({ tableLinkSecret: 'short' })).rejects.toThrow(/at least 16 characters/);
  });

  it('takes the public origin for the app address when none is set', async () => {
    // The undefined has to be written out: leaving the option away would keep the default APP_URL
    // and the origin would never be used. An origin has no path, so the link's path is a single
    // slash.
    const app = await server({ appPublicUrl: undefined, publicOrigin: 'http://192.168.1.20:8080' });
    const link = (await printedLinks(app, '?tables=1')).get(1);
    expect(`${link?.origin}${link?.pathname}`).toBe('http://192.168.1.20:8080/');
  });
});

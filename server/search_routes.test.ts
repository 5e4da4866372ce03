/*
 * Sends requests to the article search route through an in-process server and compares the answers
 * with the seeded shops. One server is built before all tests and shared by them, together with
 * the ids of the demo shop and a small shop; the small shop also gets articles whose names hold
 * SQL wildcards. Answers are decoded with the app's own models, so the tests also cover what the
 * client reads. The expected order of results comes from walking the shop's menu through other
 * routes, not from the search itself. The delay test builds a server of its own, because it needs
 * other options.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type ItemModule, ItemModuleList } from '../app/src/models/itemModule/item_module';
import { ModuleMenuList } from '../app/src/models/moduleMenu/module_menu';
import { encodeQueryValue } from '../app/src/models/rest';
import { buildServer } from './app';
import { searchKey } from './db/search';

/**
 * Set once in beforeAll and then only read, so no test may close this server or change the shops'
 * articles.
 */
let app: FastifyInstance;
let demoId: number;
let smallId: number;

/**
 * Throws when the seeded shop is absent, so a changed seed stops the setup rather than making each
 * search fail on an undefined id.
 */
const shopId = async (linkId: string) =>
  (
    await app.db.db
      .selectFrom('eat_menu')
      .select('id')
      .where('link_id', '=', linkId)
      .executeTakeFirstOrThrow()
  ).id;

beforeAll(async () => {
  app = await buildServer();
  demoId = await shopId('DEMOSHOP01');
  smallId = await shopId('NOCART0001');
  // Names holding the characters that are wildcards in SQL patterns.
  const menu = await app.db.db
    .selectFrom('module_menu')
    .select('id')
    .where('eat_menu_id', '=', smallId)
    .orderBy('position')
    .limit(1)
    .executeTakeFirstOrThrow();
  // These go into the small shop only, so the demo shop's expected lists are untouched.
  // "Menu_bimbi" and "Menu bimbi grande" work as a pair: a pattern "u_b" would match both, a
  // literal "u_b" only the first.
  await app.db.db
    .insertInto('item_module')
    .values(
      ['Sconto 50% sul dolce', 'Menu_bimbi', 'Menu bimbi grande'].map((name) => ({
        module_menu_id: menu.id,
        name,
        price: '1',
        position: 99,
        head_image_path: null,
        measure_unit: null,
        font: null,
        text_color: null,
        background_color: null,
        bookable: null,
      })),
    )
    .execute();
});
afterAll(async () => {
  await app.close();
});

/**
 * A number becomes a link such as eatMenus/5. encodeURIComponent throws on a lone surrogate, so
 * the test with arbitrary texts builds its address with encodeQueryValue instead.
 */
const filterUrl = (name: string, shop: number | string) =>
  `/api/itemModules/filter?name=${encodeURIComponent(name)}&eatMenu=${typeof shop === 'number' ? `eatMenus/${shop}` : shop}`;

/**
 * The default shop is evaluated at each call, after beforeAll has set demoId. The status is
 * asserted here, so requests that should be refused must not go through this helper.
 */
async function search(name: string, shop = demoId): Promise<ItemModule[]> {
  const response = await app.inject({ url: filterUrl(name, shop) });
  expect(response.statusCode, response.body).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  return ItemModuleList.fromJson(response.json()).itemModules;
}

/** Every article of a shop with its section's name, in the order a customer browsing meets them. */
async function browse(shop: number): Promise<{ name: string | null; section: string | null }[]> {
  const list = async (url: string) => (await app.inject({ url })).json() as unknown;
  const found: { name: string | null; section: string | null }[] = [];
  // Lists a section's own articles first and then goes down into its subsections, depth first.
  // Each call is awaited in turn, because the order of the pushes is the order under test; the
  // recursion ends at sections without children.
  const visit = async (menus: ModuleMenuList) => {
    for (const menu of menus.moduleMenus) {
      const children = ModuleMenuList.fromJson(await list(`/api/moduleMenus/${menu.id}/childs`));
      const articles = ItemModuleList.fromJson(await list(`/api/moduleMenus/${menu.id}/itemModules?lang=it`));
      for (const article of articles.itemModules) found.push({ name: article.name, section: menu.name });
      await visit(children);
    }
  };
  await visit(ModuleMenuList.fromJson(await list(`/api/eatMenus/${shop}/moduleMenus?lang=it&isRoot=true`)));
  return found;
}

describe('article search', () => {
  // " & " and three spaces are answered with an empty list, not refused: blanks count towards the
  // minimum of 3 and are not trimmed. "CAFFÈ" and "caffe" both fold to "caffe", hence the same two
  // articles.
  it.each([
    ['marg', ['Margherita']],
    ['TIRAMISU', ['Tiramisù']],
    ['caffe', ['Caffè', 'Caffè corretto']],
    ['CAFFÈ', ['Caffè', 'Caffè corretto']],
    ['zzz', []],
    [' & ', []],
    ['   ', []],
  ])('finds %j in the demo shop by name, case and accents aside', async (text, expected) => {
    expect((await search(text)).map((article) => article.name)).toEqual(expected);
  });

  // Read as SQL patterns, "%%%" and "___" would match nearly any name; read literally they find
  // nothing, since no name holds three such signs in a row.
  it.each([
    ['50%', ['Sconto 50% sul dolce']],
    ['%%%', []],
    ['u_b', ['Menu_bimbi']],
    ['___', []],
    ['nu bimbi', ['Menu bimbi grande']],
  ])('reads "%s" literally, never as a pattern', async (text, expected) => {
    expect((await search(text, smallId)).map((article) => article.name)).toEqual(expected);
  });

  it.each(['ino', 'ell', 'ara', 'ros'])(
    'lists what "%s" finds in the shop order, each with its section name, and nothing of another shop',
    async (text) => {
      // The filter uses the same folding as the route, so this test is about order, section names
      // and the limits of the shop; the folding is covered by the fixed examples above.
      const expected = (await browse(demoId)).filter((article) =>
        searchKey(article.name ?? '').includes(searchKey(text)),
      );
      // With fewer than two articles the comparison below would say nothing about order.
      expect(expected.length).toBeGreaterThan(1);
      const found = await search(text);
      expect(found.map((article) => ({ name: article.name, section: article.moduleMenuName }))).toEqual(
        expected,
      );
    },
  );

  it('searches only the given shop', async () => {
    // Proves that the word does find something in the demo shop, so the empty answer on the next
    // line comes from the choice of shop.
    expect(await search('carbonara')).not.toEqual([]);
    expect(await search('carbonara', smallId)).toEqual([]);
  });

  // 100 is still accepted; the refused requests below include 101, so the two pin the limit from
  // both sides.
  it('takes a text of 100 characters', async () => {
    expect(await search('a'.repeat(100))).toEqual([]);
  });
});

describe('any search text', () => {
  it('is answered 200 with matching names from 3 to 100 characters, 400 outside, never with an error', async () => {
    // The first kind runs past the limit of 100 to reach the refusals. The second draws on few
    // letters, accents, wildcards, blanks and NUL, so short texts that fold alike or hold special
    // signs come up often.
    const names = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 110 }),
      fc.string({ unit: fc.constantFrom('a', 'à', 'A', '%', '_', ' ', '\0', 'z', 'è', 'C'), maxLength: 8 }),
    );
    await fc.assert(
      fc.asyncProperty(names, async (text) => {
        const response = await app.inject({
          url: `/api/itemModules/filter?name=${encodeQueryValue(text)}&eatMenu=eatMenus/${demoId}`,
        });
        // What arrives: a lone surrogate has no UTF-8 form and is sent as U+FFFD.
        const sent = text.replace(/\p{Surrogate}/gu, '\uFFFD');
        // Spreading counts code points, not UTF-16 units: an emoji followed by "a" has a length of
        // 3 but counts as 2 characters, so 400 is expected.
        const length = [...sent].length;
        if (length < 3 || length > 100) {
          expect(response.statusCode).toBe(400);
          return;
        }
        expect(response.statusCode).toBe(200);
        // Checks that each article returned does match; an empty list passes too, so missing
        // results are left to the tests above.
        for (const article of ItemModuleList.fromJson(response.json()).itemModules)
          expect(searchKey(article.name ?? '')).toContain(searchKey(sent));
      }),
      { numRuns: 300 },
    );
  });
});

describe('refused search requests', () => {
  // The cases cover absent, repeated, badly formed and wrongly sized values. They need no existing
  // shop, as the expected answer is about the form of the request.
  it.each([
    ['no text', '/api/itemModules/filter?eatMenu=eatMenus/1'],
    ['no shop', '/api/itemModules/filter?name=pizza'],
    ['a shop that is no link', '/api/itemModules/filter?name=pizza&eatMenu=1'],
    ['a link to another collection', '/api/itemModules/filter?name=pizza&eatMenu=moduleMenus/1'],
    ['two texts', '/api/itemModules/filter?name=pizza&name=pasta&eatMenu=eatMenus/1'],
    ['an empty text', filterUrl('', 1)],
    ['two characters', filterUrl('ab', 1)],
    ['101 characters', filterUrl('a'.repeat(101), 1)],
  ])('answers 400 with a reason to %s', async (_case, url) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(400);
    // toEqual allows no further members, so the refusal must consist of exactly these three, and
    // the field must name one of the two parameters.
    expect(response.json()).toEqual({
      error: expect.stringMatching(/name|eatMenu/),
      code: 'invalid_field',
      field: expect.stringMatching(/^(name|eatMenu)$/),
    });
  });

  it('answers 404 for a shop that does not exist', async () => {
    // The link is well formed, so it passes the check of the query and fails only when the shop is
    // looked up: 404, not 400.
    const response = await app.inject({ url: filterUrl('pizza', 9999) });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: expect.any(String), code: 'not_found' });
  });
});

describe('test-only search delays', () => {
  // Runs after a failed test too, so a stopped clock can't leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('holds the answer for a listed text only', async () => {
    const slow = await buildServer({ searchDelays: { pizz: 1500 } });
    // The server must finish starting on the real clock, since a start that waits on setTimeout
    // would hang once it is faked. Only setTimeout is replaced below; other timers and I/O go on,
    // so requests still make progress.
    await slow.ready();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const answered: string[] = [];
    const ask = (name: string) =>
      slow.inject({ url: filterUrl(name, demoId) }).then((response) => {
        answered.push(name);
        return response;
      });
    // The held text is asked first, yet its answer must come last. At 1499 ms only "pizza" has
    // been answered; one more millisecond reaches the 1500 and lets "pizz" through.
    const older = ask('pizz');
    const newer = ask('pizza');
    // The database answers in its own time (PostgreSQL over a socket): the clock only holds 'pizz'.
    expect((await newer).statusCode).toBe(200);
    await vi.advanceTimersByTimeAsync(1499);
    expect(answered).toEqual(['pizza']);
    await vi.advanceTimersByTimeAsync(1);
    expect((await older).statusCode).toBe(200);
    expect(answered).toEqual(['pizza', 'pizz']);
    // Back to the real clock before closing, so that a timer used while shutting down can still
    // fire.
    vi.useRealTimers();
    await slow.close();
  });
});

/*
 * Runs one table of backend operations through two tests: a 200 answer, checking the exact address
 * and the parsed result, and a 404 answer, checking the fallback value or the failure. `backend`
 * installs the answer and collects the addresses, so it has to run before the operation is called.
 * Further cases cover query encoding, odd translation and count bodies, and an id that cannot be
 * written as an integer.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { article as articleRecord, shop as shopRecord } from '../test/fixtures';
import { API, server } from '../test/msw';
import type { EatMenu } from './eatMenu/eat_menu';
import { findByLinkId, getFeatures, getModuleMenus } from './eatMenu/eat_menu_future';
import { findFactoryByEatMenu } from './factory/factory_future';
import type { FeatureList } from './feature/feature';
import type { ItemModule, ItemModuleList } from './itemModule/item_module';
import {
  getSubItemModules,
  searchItemModulePhotos,
  searchItemModules,
} from './itemModule/item_module_future';
import type { ItemModulePhoto } from './itemModule/item_module_photo';
import type { ModuleMenu, ModuleMenuList } from './moduleMenu/module_menu';
import {
  getCountChilds,
  getItemModules,
  getModuleMenu,
  getModuleMenuChilds,
} from './moduleMenu/module_menu_future';
import type { ModuleMenuTranslate } from './moduleMenuTranslate/module_menu_translate';
import { findByModuleMenuAndLang } from './moduleMenuTranslate/module_menu_translate_future';
import { errorText } from './rest';
import type { SocialMetadata } from './socialMetadata/social_metadata';
import type { SubItemModuleList } from './subItemModule/sub_item_module';

/**
 * These ids come back in the expected addresses: `eatMenus/12` for the shop and `itemModules/5`
 * for the article.
 */
const shop = shopRecord({ id: 12 });
const article = articleRecord({ id: 5 });
const embedded = (collection: string, records: unknown[]) => ({ _embedded: { [collection]: records } });

/** Answers every request with `status` and `body`, recording the addresses asked for. */
function backend(status: number, body: unknown) {
  // The array is returned while still empty and fills as requests arrive, so read it only after
  // the call has been awaited.
  const urls: string[] = [];
  server.use(
    http.all(`${API}*`, ({ request }) => {
      urls.push(request.url);
      return HttpResponse.json(body as object, { status });
    }),
  );
  return urls;
}

/**
 * Serves both as the expected failure text and as the mark by which the 404 test tells a failing
 * operation from one with a fallback value.
 */
const LOAD_FAILED = 'Exception: Failed to load post';

interface Operation {
  name: string;
  /**
   * A function, not a promise: the table is built when the module loads, and the request must not
   * start before the test has installed its answer.
   */
  call: () => Promise<unknown>;
  /** The address after the endpoint. */
  path: string;
  body: unknown;
  /** What a 200 answer with `body` gives, reduced to plain values. */
  read: (result: unknown) => unknown;
  expected: unknown;
  /** The 404 result, or the failure text. */
  on404: unknown;
}

const operations: Operation[] = [
  {
    name: 'findByLinkId',
    call: () => findByLinkId('DEMOSHOP01'),
    path: 'eatMenus/search/findByLinkId2?linkId=DEMOSHOP01',
    body: { id: 12, name: 'Da Mario' },
    read: (r) => (r as EatMenu).name,
    expected: 'Da Mario',
    on404: LOAD_FAILED,
  },
  {
    name: 'getFeatures',
    call: () => getFeatures(12),
    path: 'eatMenus/12/features',
    body: embedded('features', [{ id: 1, name: 'Slots', code: 'TIME_SLOT' }]),
    read: (r) => (r as FeatureList).features.map((f) => f.code),
    expected: ['TIME_SLOT'],
    on404: { features: [] },
  },
  {
    name: 'getModuleMenus',
    // The ids arrive as 3, 2 and are expected as 3, 2, so sorting them by id would fail this row.
    call: () => getModuleMenus(12, 'en', true),
    path: 'eatMenus/12/moduleMenus?lang=en&isRoot=true',
    body: embedded('moduleMenus', [{ id: 3 }, { id: 2 }]),
    read: (r) => (r as ModuleMenuList).moduleMenus.map((m) => m.id),
    expected: [3, 2],
    on404: null,
  },
  {
    name: 'getModuleMenus, not only the root',
    // An empty list on 200 stays an empty list, while 404 gives null; callers can tell the two
    // apart.
    call: () => getModuleMenus(12, 'it', false),
    path: 'eatMenus/12/moduleMenus?lang=it&isRoot=false',
    body: embedded('moduleMenus', []),
    read: (r) => (r as ModuleMenuList).moduleMenus,
    expected: [],
    on404: null,
  },
  {
    name: 'findFactoryByEatMenu',
    call: () => findFactoryByEatMenu(12),
    path: 'eatMenus/12/factory',
    body: { id: 1, mobile: '333', email: 'a@b.it' },
    read: (r) => [(r as { mobile: string }).mobile, (r as { email: string }).email],
    expected: ['333', 'a@b.it'],
    on404: LOAD_FAILED,
  },
  {
    name: 'getSocialMetadatas',
    call: () => import('./socialMetadata/social_metadata_future').then((m) => m.getSocialMetadatas(5)),
    path: 'itemModules/5/socialMetadatas',
    body: embedded('socialMetadatas', [{ phone: '06 1234' }]),
    read: (r) => (r as SocialMetadata[]).map((s) => s.phone),
    expected: ['06 1234'],
    on404: [],
  },
  {
    name: 'getModuleMenu',
    call: () => getModuleMenu(3),
    path: 'moduleMenus/3',
    body: { id: 3, name: 'Pizze' },
    read: (r) => (r as ModuleMenu).name,
    expected: 'Pizze',
    on404: LOAD_FAILED,
  },
  {
    name: 'getModuleMenuChilds (sends no language)',
    // 'fr' is passed in, yet the expected address has no query at all.
    call: () => getModuleMenuChilds(3, 'fr'),
    path: 'moduleMenus/3/childs',
    body: embedded('moduleMenus', [{ id: 4 }]),
    read: (r) => (r as ModuleMenuList).moduleMenus.map((m) => m.id),
    expected: [4],
    on404: null,
  },
  {
    name: 'getItemModules',
    call: () => getItemModules(3, 'de'),
    path: 'moduleMenus/3/itemModules?lang=de',
    body: embedded('itemModules', [{ id: 9, price: '8,50' }]),
    // The price stays the text '8,50', with its decimal comma; it is not turned into a number.
    read: (r) => (r as ItemModuleList).itemModules.map((i) => i.price),
    expected: ['8,50'],
    on404: LOAD_FAILED,
  },
  {
    name: 'getCountChilds',
    // The body is a bare JSON number, not an object, and 404 counts as 0 children.
    call: () => getCountChilds(3),
    path: 'moduleMenus/3/countChilds',
    body: 3,
    read: (r) => r,
    expected: 3,
    on404: 0,
  },
  {
    name: 'findByModuleMenuAndLang',
    // The slash in `moduleMenus/3` is expected unescaped, since addresses are compared as raw
    // text. Both translations are in 'ja', so the expected name shows that the first one wins.
    call: () => findByModuleMenuAndLang(3, 'ja'),
    path: 'moduleMenuTranslates/search/findByModuleMenuAndLang?moduleMenu=moduleMenus/3&lang=ja',
    body: embedded('moduleMenuTranslates', [
      { id: 1, name: 'ピザ', lang: 'ja' },
      { id: 2, name: 'other', lang: 'ja' },
    ]),
    read: (r) => (r as ModuleMenuTranslate).name,
    expected: 'ピザ',
    on404: LOAD_FAILED,
  },
  {
    name: 'searchItemModules',
    // Takes the whole shop record, whose id 12 ends up in the `eatMenu` link after the search
    // text.
    call: () => searchItemModules(shop, 'pizza'),
    path: 'itemModules/filter?name=pizza&eatMenu=eatMenus/12',
    body: embedded('itemModules', [{ id: 9, moduleMenuName: 'Pizze' }]),
    read: (r) => (r as ItemModule[]).map((i) => i.moduleMenuName),
    expected: ['Pizze'],
    on404: [],
  },
  {
    name: 'getSubItemModules',
    call: () => getSubItemModules(5, 'es'),
    path: 'itemModules/5/subItemModules?lang=es',
    body: embedded('subItemModules', [{ id: 1, name: 'Tomate' }]),
    read: (r) => (r as SubItemModuleList).subItemModules.map((s) => s.name),
    expected: ['Tomate'],
    on404: null,
  },
  {
    name: 'searchItemModulePhotos',
    call: () => searchItemModulePhotos(article),
    path: 'itemModules/5/itemModulePhotos',
    body: embedded('itemModulePhotos', [{ id: 1, position: 0, imagePath: 'https://img/1.jpg' }]),
    read: (r) => (r as ItemModulePhoto[]).map((p) => p.imagePath),
    expected: ['https://img/1.jpg'],
    on404: [],
  },
];

/**
 * Turns a rejection into a value, so that a test can compare success and failure with one
 * `toEqual`. The result holds either `value` or `error`, not both.
 */
async function settle(call: () => Promise<unknown>): Promise<{ value?: unknown; error?: string }> {
  try {
    return { value: await call() };
  } catch (error) {
    return { error: errorText(error) };
  }
}

describe('backend operations', () => {
  it.each(operations)('$name: address and 200 answer', async (op) => {
    const urls = backend(200, op.body);
    const result = await op.call();
    // Comparing the whole array also proves that exactly one request went out.
    expect(urls).toEqual([API + op.path]);
    expect(op.read(result)).toEqual(op.expected);
  });

  it.each(operations)('$name: 404 answer', async (op) => {
    backend(404, {});
    // Goes through `settle` because some rows are expected to reject here and others to resolve
    // with a fallback.
    const outcome = await settle(op.call);
    if (op.on404 === LOAD_FAILED) expect(outcome).toEqual({ error: LOAD_FAILED });
    else expect(JSON.parse(JSON.stringify(outcome.value ?? null))).toEqual(op.on404);
  });

  it('a search text cannot add or change query parameters', async () => {
    const urls = backend(200, embedded('itemModules', []));
    // The text tries to close the `name` parameter and to add a second `eatMenu` pointing at shop
    // 99; the parsed query must still hold two entries, with shop 12.
    await searchItemModules(shop, 'pasta & vino=1&eatMenu=eatMenus/99');
    const url = new URL(urls[0]);
    expect([...url.searchParams.entries()]).toEqual([
      ['name', 'pasta & vino=1&eatMenu=eatMenus/99'],
      ['eatMenu', 'eatMenus/12'],
    ]);
    // `searchParams` decodes a plus sign and %20 alike, so the raw query is checked too. The
    // closing '&' is the real separator before `eatMenu`.
    expect(url.search).toContain('name=pasta%20%26%20vino%3D1%26eatMenu%3DeatMenus%2F99&');
  });

  // These bodies all come with status 200, so the outcome depends on the reader alone: 2.5 is a
  // number but no integer, and '3' is a string that is not converted.
  it.each([
    [
      'an empty translation array gives nothing',
      () => findByModuleMenuAndLang(3, 'en'),
      embedded('moduleMenuTranslates', []),
      { value: null },
    ],
    [
      'a count that is not an integer fails',
      () => getCountChilds(3),
      2.5,
      { error: 'FormatException: ModuleMenu.countChilds must be an integer' },
    ],
    [
      'a count given as a string fails',
      () => getCountChilds(3),
      '3',
      { error: 'FormatException: ModuleMenu.countChilds must be an integer' },
    ],
  ])('%s', async (_case, call, body, outcome) => {
    backend(200, body);
    expect(await settle(call)).toEqual(outcome);
  });

  it('an id that is no safe integer sends no request and fails with the format error', async () => {
    // The backend would answer 200 with a valid list, so a failure can only come from the check on
    // the id.
    const urls = backend(200, embedded('features', []));
    // Such a number would be written "1e+21": the backend would answer 400 for every later request.
    const outcome = await settle(() => getFeatures(1e21));
    // No address recorded means the id was refused before the request was made.
    expect(urls).toEqual([]);
    expect(outcome.error).toMatch(/^FormatException: the id 1e\+21 /);
  });
});

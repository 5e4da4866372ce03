/*
 * Checks the catalogue API of the demo backend by reading its answers through the app's own model
 * classes. One server is built before the first test, shared by the whole file and closed after
 * the last; requests reach it through Fastify's `inject`, so no port is opened. `get` returns
 * whatever the server answers, `ok` insists on a good JSON answer, and the small readers after
 * them turn such bodies into models. The tests send GET requests and take most ids from earlier
 * answers, starting from a shop's link id.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EatMenu } from '../app/src/models/eatMenu/eat_menu';
import { Factory } from '../app/src/models/factory/factory';
import { FeatureList } from '../app/src/models/feature/feature';
import { type ItemModule, ItemModuleList } from '../app/src/models/itemModule/item_module';
import { ItemModulePhotoList } from '../app/src/models/itemModule/item_module_photo';
import { embeddedArray } from '../app/src/models/json';
import { ModuleMenu, ModuleMenuList } from '../app/src/models/moduleMenu/module_menu';
import { ModuleMenuTranslate } from '../app/src/models/moduleMenuTranslate/module_menu_translate';
import { SocialMetadataList } from '../app/src/models/socialMetadata/social_metadata';
import { SubItemModuleList } from '../app/src/models/subItemModule/sub_item_module';
import { buildServer } from './app';
import { SEED_LINK_IDS } from './seed';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * An error status comes back as a value instead of throwing, so the tests of refused requests use
 * this too. `url` goes after `/api/`: no leading slash, and its query already encoded.
 */
async function get(url: string) {
  const response = await app.inject({ method: 'GET', url: `/api/${url}` });
  return {
    status: response.statusCode,
    type: response.headers['content-type'],
    // Typed `unknown` so that a caller has to pass the body through a model or a matcher. A body
    // that isn't JSON throws when this is called.
    json: () => response.json() as unknown,
  };
}

/** A 200 answer's body, failing the test with the answer when the status differs. */
async function ok(url: string): Promise<unknown> {
  const answer = await get(url);
  // The message carries the address and the body, so that a failure inside a loop over many
  // sections or articles tells which request broke.
  expect(answer.status, `${url}: ${JSON.stringify(answer.json())}`).toBe(200);
  expect(answer.type).toBe('application/json; charset=utf-8');
  return answer.json();
}

const shop = async (linkId: string) =>
  EatMenu.fromJson(await ok(`eatMenus/search/findByLinkId2?linkId=${linkId}`));
/**
 * Names come in `lang`, Italian unless asked otherwise, and the tests look sections up by their
 * Italian names.
 */
const rootMenus = async (shopId: number, lang = 'it') =>
  ModuleMenuList.fromJson(await ok(`eatMenus/${shopId}/moduleMenus?lang=${lang}&isRoot=true`)).moduleMenus;
/**
 * Sends no `lang`, yet callers look for names such as "Pizze Rosse": the server's default language
 * has to stay Italian for them.
 */
const children = async (menuId: number) =>
  ModuleMenuList.fromJson(await ok(`moduleMenus/${menuId}/childs`)).moduleMenus;
const items = async (menuId: number, lang = 'it') =>
  ItemModuleList.fromJson(await ok(`moduleMenus/${menuId}/itemModules?lang=${lang}`)).itemModules;

/**
 * Fetches the shop and its root sections afresh on each call. `byName` takes the list to search,
 * so it serves child sections as well as roots.
 */
async function demoMenus() {
  const demo = await shop('DEMOSHOP01');
  const roots = await rootMenus(demo.id);
  const byName = (list: ModuleMenu[], name: string) => {
    const found = list.find((menu) => menu.name === name);
    // Throwing here names the sections that were there, and spares callers a check for
    // `undefined`.
    if (!found) throw new Error(`no section ${name} in ${list.map((menu) => menu.name).join(', ')}`);
    return found;
  };
  return { demo, roots, byName };
}

/** Every article of the demo shop, walking the section tree as the app does. */
async function allDemoArticles(): Promise<ItemModule[]> {
  const { roots } = await demoMenus();
  const articles: ItemModule[] = [];
  // Goes depth first and awaits each request in turn, so articles come out in menu order. Pizze
  // counts 2 children, so its articles are gathered from Pizze Rosse and Pizze Bianche; Dolci
  // counts 0, so its own are taken. Articles attached directly to a section that has children
  // would not be collected.
  const walk = async (menu: ModuleMenu) => {
    // The answer is a bare JSON number, not an object, hence the cast.
    const count = (await ok(`moduleMenus/${menu.id}/countChilds`)) as number;
    if (count > 0) for (const child of await children(menu.id)) await walk(child);
    else articles.push(...(await items(menu.id)));
  };
  for (const root of roots) await walk(root);
  return articles;
}

describe('shop records', () => {
  // One row for each shop: its link id and what its record must read as. A shop differs from
  // DEMOSHOP01 here in at most one of these values, so a failing row points at that feature.
  it.each([
    ['DEMOSHOP01', { skipIntro: false, logo: true, codes: [] as string[] }],
    ['REGISTER01', { skipIntro: false, logo: true, codes: ['REGISTER_LOGIN'] }],
    ['SKIPINTRO1', { skipIntro: true, logo: true, codes: [] }],
    ['NOLOGO0001', { skipIntro: false, logo: false, codes: [] }],
    ['TIMESLOT01', { skipIntro: false, logo: true, codes: ['TIME_SLOT'] }],
    ['NOCART0001', { skipIntro: false, logo: true, codes: ['NO_CART'] }],
    ['YOUTUBE001', { skipIntro: false, logo: true, codes: [] }],
  ])(
    '%s reads as the app reads it, with its features, business and a non-empty catalogue',
    async (linkId, expected) => {
      const eatMenu = await shop(linkId);
      expect(eatMenu.linkId).toBe(linkId);
      expect(eatMenu.skipIntro).toBe(expected.skipIntro);
      expect(eatMenu.logoPath !== null).toBe(expected.logo);
      const features = FeatureList.fromJson(await ok(`eatMenus/${eatMenu.id}/features`)).features;
      // Compares the whole list in order, so an unexpected extra feature fails as well as a
      // missing one.
      expect(features.map((feature) => feature.code)).toEqual(expected.codes);
      const factory = Factory.fromJson(await ok(`eatMenus/${eatMenu.id}/factory`));
      expect(factory.mobile).toMatch(/^\+39 \d/);
      expect(factory.email).toContain('@');
      const roots = await rootMenus(eatMenu.id);
      expect(roots.length).toBeGreaterThan(1);
      // The first root section must hold articles itself; a shop whose first root had only child
      // sections would fail here.
      expect((await items(roots[0].id)).length).toBeGreaterThan(0);
    },
  );

  it('seeds exactly the link ids it exports, each 10 letters and digits', () => {
    for (const linkId of SEED_LINK_IDS) expect(linkId).toMatch(/^[A-Za-z0-9]{10}$/);
    // A Set drops repeats, so the sizes differ as soon as one link id is listed twice.
    expect(new Set(SEED_LINK_IDS).size).toBe(SEED_LINK_IDS.length);
  });

  it('gives the demo shop its colours and social links, and the YouTube shop only YouTube', async () => {
    const demo = await shop('DEMOSHOP01');
    expect(demo).toMatchObject({
      name: 'Trattoria Da Mario',
      textColor: '#5D4037',
      backgroundColor: '#FFF8E1',
    });
    expect(demo.facebook).toMatch(/^https:\/\//);
    const youtube = await shop('YOUTUBE001');
    const links = [
      'facebook',
      'twitter',
      'instagram',
      'pinterest',
      'googlePlus',
      'youtube',
      'googleMaps',
    ] as const;
    // Keeps the links that aren't null, so an empty string would count as a link. The other six
    // must therefore read as null for this shop.
    expect(links.filter((link) => youtube[link] !== null)).toEqual(['youtube']);
  });
});

describe('catalogue tree', () => {
  it('lists the root sections only with isRoot=true, and every section with isRoot=false', async () => {
    const { demo, roots, byName } = await demoMenus();
    // Exact names in exact order: other tests rely on it, such as the languages one, which takes
    // the first root to be Antipasti.
    expect(roots.map((menu) => menu.name)).toEqual([
      'Antipasti',
      'Primi',
      'Pizze',
      'Secondi',
      'Contorni',
      'Dolci',
      'Bevande',
    ]);
    const all = ModuleMenuList.fromJson(
      await ok(`eatMenus/${demo.id}/moduleMenus?lang=it&isRoot=false`),
    ).moduleMenus;
    // Pizze Rosse and Vini are child sections and Antipasti is a root, so the list must mix both
    // levels. Order and further sections don't matter.
    expect(all.map((menu) => menu.name)).toEqual(
      expect.arrayContaining(['Pizze Rosse', 'Vini', 'Antipasti']),
    );
    expect(all.length).toBeGreaterThan(roots.length);
    const pizze = byName(roots, 'Pizze');
    expect(await ok(`moduleMenus/${pizze.id}/countChilds`)).toBe(2);
    expect((await children(pizze.id)).map((menu) => menu.name)).toEqual(['Pizze Rosse', 'Pizze Bianche']);
    const bevande = byName(roots, 'Bevande');
    expect((await children(bevande.id)).map((menu) => menu.name)).toEqual(
      expect.arrayContaining(['Vini', 'Birre', 'Analcolici']),
    );
    const dolci = byName(roots, 'Dolci');
    expect(await ok(`moduleMenus/${dolci.id}/countChilds`)).toBe(0);
    // A section without children answers 200 with an empty list in the usual envelope; 404 is kept
    // for a section that doesn't exist.
    expect(await ok(`moduleMenus/${dolci.id}/childs`)).toEqual({ _embedded: { moduleMenus: [] } });
    expect(ModuleMenu.fromJson(await ok(`moduleMenus/${dolci.id}`)).name).toBe('Dolci');
  });

  it('has pictures on the sections, served as immutable SVG, also with the connection parameter', async () => {
    const { roots } = await demoMenus();
    for (const menu of roots) {
      expect(menu.headImagePath).toMatch(/^http:\/\/localhost(:\d+)?\/images\//);
      const url = new URL(`${menu.headImagePath}?connection=wifi`);
      // Only the path and query are passed on: the address is absolute, but the request goes to
      // the server in this process, not to that host.
      const image = await app.inject({ url: url.pathname + url.search });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toBe('image/svg+xml');
      // 31536000 seconds are 365 days. With `immutable` a browser doesn't ask again in that time,
      // so a changed picture needs a new address.
      expect(image.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(image.body).toMatch(/^<svg /);
    }
  });

  it('holds a realistic menu: many articles, varied prices and units, compact headings, a long description', async () => {
    const articles = await allDemoArticles();
    expect(articles.length).toBeGreaterThanOrEqual(40);
    const prices = articles.map((article) => article.price);
    // Prices are compared as text: "8,50" and "4.5" must arrive with the separator they were
    // written with, and "S.Q." shows that a price need not be a number.
    expect(prices).toEqual(expect.arrayContaining(['8,50', '12', '1,234', '4.5', 'S.Q.']));
    for (const unit of ['porzione', 'kg', 'cl 75', 'pz']) {
      expect(articles.some((article) => article.measureUnit === unit)).toBe(true);
    }
    expect(articles.some((article) => article.bookable && !article.showPrice())).toBe(true);
    expect(articles.some((article) => article.hasCompactView())).toBe(true);
    expect(articles.some((article) => !article.showPrice() && article.headImagePath !== null)).toBe(true);

    let longest = 0;
    let withSubItems = 0;
    const photoCounts = new Set<number>();
    let withSocial = 0;
    // Sends three requests for each article, one after another, and gathers the figures checked
    // after the loop.
    for (const article of articles) {
      const subs = SubItemModuleList.fromJson(await ok(`itemModules/${article.id}/subItemModules?lang=it`));
      if (subs.subItemModules.length > 0) withSubItems++;
      // A sub-item without a name counts as length 0.
      for (const sub of subs.subItemModules) longest = Math.max(longest, sub.name?.length ?? 0);
      const photos = ItemModulePhotoList.fromJson(await ok(`itemModules/${article.id}/itemModulePhotos`));
      photoCounts.add(photos.itemModulePhotos.length);
      const socials = SocialMetadataList.fromJson(await ok(`itemModules/${article.id}/socialMetadatas`));
      if (socials.socialMetadatas.length > 0) withSocial++;
    }
    expect(longest).toBeGreaterThan(256);
    expect(withSubItems).toBeGreaterThan(articles.length / 2);
    // Each count from 0 to 3 must occur and no other. The default sort compares numbers as text,
    // which gives the right order only while they have one digit.
    expect([...photoCounts].sort()).toEqual([0, 1, 2, 3]);
    expect(withSocial).toBeGreaterThan(0);
  });

  it('gives the articles PNG pictures that load', async () => {
    // Leaves out articles without a picture, and asks once for a picture that several articles
    // share.
    const pictures = new Set(
      (await allDemoArticles()).map((article) => article.headImagePath).filter(Boolean),
    );
    expect(pictures.size).toBeGreaterThan(3);
    for (const address of pictures) {
      const url = new URL(`${address}?connection=wifi`);
      expect(url.pathname).toMatch(/^\/images\/food\/[a-z]+-[1-3]\.png$/);
      const image = await app.inject({ url: url.pathname + url.search });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toBe('image/png');
    }
  });

  it('has one section of about 30 articles', async () => {
    const { roots, byName } = await demoMenus();
    const rosse = byName(await children(byName(roots, 'Pizze').id), 'Pizze Rosse');
    expect((await items(rosse.id)).length).toBeGreaterThanOrEqual(30);
  });

  it('gives photos as absolute picture addresses that load', async () => {
    const articles = await allDemoArticles();
    const tagliere = articles.find((article) => article.name === 'Tagliere del Contadino');
    const photos = ItemModulePhotoList.fromJson(await ok(`itemModules/${tagliere?.id}/itemModulePhotos`));
    expect(photos.itemModulePhotos.map((photo) => photo.position)).toEqual([1, 2, 3]);
    for (const photo of photos.itemModulePhotos) {
      // `new URL` throws on an empty or relative address, so a photo without a path, or with one
      // that isn't absolute, fails the test here.
      const image = await app.inject({ url: new URL(photo.imagePath ?? '').pathname });
      expect(image.statusCode).toBe(200);
    }
  });
});

describe('languages', () => {
  it('names sections, articles and sub-items in the asked language', async () => {
    const { demo, roots } = await demoMenus();
    const names = async (lang: string) => (await rootMenus(demo.id, lang)).map((menu) => menu.name);
    expect((await names('en')).slice(0, 2)).toEqual(['Starters', 'First courses']);
    expect((await names('de'))[0]).toBe('Vorspeisen');
    expect((await names('ja'))[0]).toBe('前菜');
    const antipasti = roots[0];
    const english = await items(antipasti.id, 'en');
    expect(english.map((article) => article.name)).toContain('Tomato bruschetta');
    // An article carries its section's name too, and that must be in the asked language. `every`
    // would pass on an empty list, but the check before it rules that out.
    expect(english.every((article) => article.moduleMenuName === 'Starters')).toBe(true);
    const bruschetta = english.find((article) => article.name === 'Tomato bruschetta');
    // Asks for the same article id in each language: the language changes the names, not the id.
    const subs = async (lang: string) =>
      SubItemModuleList.fromJson(
        await ok(`itemModules/${bruschetta?.id}/subItemModules?lang=${lang}`),
      ).subItemModules.map((sub) => sub.name);
    expect(await subs('it')).toContain('Pomodoro');
    expect(await subs('en')).toContain('Tomato');
    expect(await subs('ru')).toContain('Помидор');
  });

  it('translates every section name into every language except Dolci into Albanian', async () => {
    const { demo } = await demoMenus();
    const all = ModuleMenuList.fromJson(
      await ok(`eatMenus/${demo.id}/moduleMenus?lang=it&isRoot=false`),
    ).moduleMenus;
    // Gaps are collected instead of failing at the first one, so a failure lists every missing
    // pair as section/language.
    const missing: string[] = [];
    for (const menu of all) {
      for (const lang of ['en', 'fr', 'de', 'es', 'pt', 'ru', 'ja', 'sq']) {
        // The section is given as a resource path, "moduleMenus/" and its id; a bare id is refused
        // with 400, as the list of refused requests shows.
        const body = await ok(
          `moduleMenuTranslates/search/findByModuleMenuAndLang?moduleMenu=moduleMenus/${menu.id}&lang=${lang}`,
        );
        const translates = embeddedArray(body, 'moduleMenuTranslates', 'ModuleMenuTranslateList');
        if (translates.length === 0) missing.push(`${menu.name}/${lang}`);
        else expect(ModuleMenuTranslate.fromJson(translates[0]).lang).toBe(lang);
      }
    }
    // Exact on purpose: a new gap fails, and so does translating Dolci into Albanian, which would
    // leave the fallback below with no case to test.
    expect(missing).toEqual(['Dolci/sq']);
    // A list in Albanian still names the section, by its Italian base name.
    expect((await rootMenus(demo.id, 'sq')).map((menu) => menu.name)).toContain('Dolci');
  });
});

describe('refused and unknown requests', () => {
  // Values are judged as text before any row is looked up: "1e3" and "1.5" are refused though
  // JavaScript reads them as numbers, and the twenty-digit id gets 400, not 404. Languages must
  // match exactly, so "IT" fails, and a repeated `lang` is refused too.
  it.each([
    'eatMenus/search/findByLinkId2',
    'eatMenus/search/findByLinkId2?linkId=SHORT',
    'eatMenus/search/findByLinkId2?linkId=DEMOSHOP01%27--',
    'eatMenus/abc/features',
    'eatMenus/1.5/factory',
    'eatMenus/-1/moduleMenus?lang=it&isRoot=true',
    'eatMenus/1/moduleMenus?isRoot=true',
    'eatMenus/1/moduleMenus?lang=xx&isRoot=true',
    'eatMenus/1/moduleMenus?lang=it&lang=en&isRoot=true',
    'eatMenus/1/moduleMenus?lang=it',
    'eatMenus/1/moduleMenus?lang=it&isRoot=yes',
    'moduleMenus/x',
    'moduleMenus/1/itemModules',
    'moduleMenus/1/itemModules?lang=IT',
    'moduleMenus/1/childs?lang=klingon',
    'moduleMenus/1e3/countChilds',
    'moduleMenuTranslates/search/findByModuleMenuAndLang?moduleMenu=1&lang=en',
    'moduleMenuTranslates/search/findByModuleMenuAndLang?moduleMenu=moduleMenus/1',
    'itemModules/1/subItemModules?lang=',
    'itemModules/99999999999999999999/itemModulePhotos',
  ])('answers 400 with a reason to %s', async (url) => {
    const answer = await get(url);
    expect(answer.status).toBe(400);
    expect(answer.type).toBe('application/json; charset=utf-8');
    // The body must have these three keys and no others; the texts of `error` and `field` are left
    // free.
    expect(answer.json()).toEqual({
      error: expect.any(String),
      code: 'invalid_field',
      field: expect.any(String),
    });
  });

  // These are well formed but name nothing that exists, which sets 404 apart from 400. They count
  // on the seed creating no shop, section or article with id 9999.
  it.each([
    'eatMenus/search/findByLinkId2?linkId=UNKNOWN001',
    'eatMenus/9999/features',
    'eatMenus/9999/factory',
    'eatMenus/9999/moduleMenus?lang=it&isRoot=true',
    'moduleMenus/9999',
    'moduleMenus/9999/childs',
    'moduleMenus/9999/countChilds',
    'moduleMenus/9999/itemModules?lang=it',
    'moduleMenuTranslates/search/findByModuleMenuAndLang?moduleMenu=moduleMenus/9999&lang=en',
    'itemModules/9999/subItemModules?lang=it',
    'itemModules/9999/itemModulePhotos',
    'itemModules/9999/socialMetadatas',
    'noSuchCollection/1',
  ])('answers 404 to %s', async (url) => {
    const answer = await get(url);
    expect(answer.status).toBe(404);
    // Unlike a 400, this body has no `field`, and an unknown collection gets the same shape as an
    // unknown id.
    expect(answer.json()).toEqual({ error: expect.any(String), code: 'not_found' });
  });
});

// The demo shops: a full trattoria and one small shop per feature variant. Their menus are the data
// file catalogue.json: each text with its translations side by side, keyed by language.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { type Static, Type } from 'typebox';
import { Value } from 'typebox/value';
import { type Db, LANGS } from './db/database';
import { startupTransaction } from './db/engine';
import type { Tables } from './db/tables';
import { imagePath, logoPath, MOTIFS } from './images';
import { DEFAULT_SHOP_TIME_ZONE } from './shop_clock';

/** A text in Italian with the translations it has; a language without one is left out. */
const Text = Type.Object({
  it: Type.String(),
  en: Type.Optional(Type.String()),
  fr: Type.Optional(Type.String()),
  de: Type.Optional(Type.String()),
  es: Type.Optional(Type.String()),
  pt: Type.Optional(Type.String()),
  ru: Type.Optional(Type.String()),
  ja: Type.Optional(Type.String()),
  sq: Type.Optional(Type.String()),
});
/**
 * The type shares its name with the schema above; TypeScript keeps types and values apart, so one
 * definition serves both the check at run time and the compiler.
 */
type Text = Static<typeof Text>;
/**
 * Null is a valid value and means no picture. A name outside MOTIFS is refused when the catalogue
 * is read, before anything builds an image path from it.
 */
const Picture = Type.Union([Type.Enum(MOTIFS), Type.Null()]);
const Link = Type.Optional(Type.String());

/**
 * The shape of one article in the catalogue. Most members may be left out, and addArticle supplies
 * what the row needs then; for price, unit and image, absent and null come to the same, but for
 * bookable they differ.
 */
const Article = Type.Object({
  /** The name by which the small catalogue reuses the article. */
  ref: Type.Optional(Type.String()),
  name: Text,
  price: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  unit: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  /** The article's picture; none for articles drawn without one. */
  image: Type.Optional(Picture),
  /** How many photos the carousel shows besides the picture (0 to 3). */
  photos: Type.Optional(Type.Integer({ minimum: 0, maximum: 3 })),
  bookable: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
  /** An ingredient's key, or a text of its own. */
  subItems: Type.Optional(Type.Array(Type.Union([Type.String(), Text]))),
  social: Type.Optional(
    Type.Array(
      Type.Object({
        phone: Link,
        email: Link,
        site: Link,
        facebook: Link,
        twitter: Link,
        instagram: Link,
        pinterest: Link,
        googlePlus: Link,
        youtube: Link,
        googleMaps: Link,
      }),
    ),
  ),
});
type ArticleSeed = Static<typeof Article>;

/**
 * Shared by both kinds of section, so they differ only in what their articles are: whole articles
 * in the demo menu, names in the small one. The image must be present in the file, if only as
 * null.
 */
const sectionMembers = { name: Text, image: Picture, googleMaps: Type.Optional(Type.String()) };
/**
 * A section may hold sections of its own kind to any depth. A schema can't refer to itself while
 * it is being built, so the inner reference goes by name, and the name must equal the key.
 */
const DemoSection = Type.Cyclic(
  {
    DemoSection: Type.Object({
      ...sectionMembers,
      children: Type.Optional(Type.Array(Type.Ref('DemoSection'))),
      articles: Type.Optional(Type.Array(Article)),
    }),
  },
  'DemoSection',
);
/** A section of the small menu: its articles are those of the demo menu with these `ref`s. */
const SmallSection = Type.Cyclic(
  {
    SmallSection: Type.Object({
      ...sectionMembers,
      children: Type.Optional(Type.Array(Type.Ref('SmallSection'))),
      articles: Type.Optional(Type.Array(Type.String())),
    }),
  },
  'SmallSection',
);

const Catalogue = Type.Object({
  ingredients: Type.Record(Type.String(), Text),
  /** The demo shop's full menu. */
  demo: Type.Array(DemoSection),
  /** A small menu for the feature-variant shops. */
  small: Type.Array(SmallSection),
});
type SectionSeed = Static<typeof DemoSection>;
type SmallSection = Static<typeof SmallSection>;

/**
 * The menus once read: names in the small menu have been replaced by their articles, so both menus
 * have one shape and addSection needs no case for either.
 */
interface Menus {
  ingredients: Record<string, Text>;
  demo: SectionSeed[];
  small: SectionSeed[];
}

/** Reads the demo menus, refusing a file that does not hold what the seed needs. */
export function readCatalogue(file = join(import.meta.dirname, 'catalogue.json')): Menus {
  // Typed as unknown on purpose: nothing may use the data until the check below has passed, which
  // also gives it its type.
  const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Value.Check(Catalogue, data)) {
    // Only the first error is reported. Its path is empty when the outermost value itself is
    // wrong, and "the file" stands in its place.
    const error = Value.Errors(Catalogue, data)[0];
    throw new Error(
      `${file}: ${error?.instancePath || 'the file'} ${error?.message ?? 'is not a catalogue'}`,
    );
  }
  const byRef = new Map<string, ArticleSeed>();
  // Gathers the articles that carry a ref, going down through all subsections. If a ref occurs
  // twice, the later one wins, and a section's own articles are visited before those of its
  // children.
  const collect = (section: SectionSeed) => {
    for (const article of section.articles ?? []) if (article.ref) byRef.set(article.ref, article);
    for (const child of section.children ?? []) collect(child);
  };
  // Must be complete before any small section is resolved, as a name may refer to an article
  // anywhere in the demo menu.
  data.demo.forEach(collect);
  // Builds new sections and leaves the parsed ones alone, but the articles are the same objects as
  // in the demo menu, so they must only be read from here on. Absent children or articles stay
  // absent.
  const resolve = (section: SmallSection): SectionSeed => ({
    ...section,
    children: section.children?.map(resolve),
    articles: section.articles?.map((ref) => {
      // An unknown name stops the reading with an error that quotes it; otherwise the small shops
      // would silently lack an article.
      const article = byRef.get(ref);
      if (!article) throw new Error(`${file}: the small menu names an unknown article "${ref}"`);
      return article;
    }),
  });
  return { ingredients: data.ingredients, demo: data.demo, small: data.small.map(resolve) };
}

/**
 * The link id is how the seed recognises a shop from one start to the next. Changing one makes the
 * next start on an existing database add a new shop beside the old one.
 */
export const DEMO_SHOP = 'DEMOSHOP01';
export const REGISTER_SHOP = 'REGISTER01';
export const SKIP_INTRO_SHOP = 'SKIPINTRO1';
export const NO_LOGO_SHOP = 'NOLOGO0001';
export const TIME_SLOT_SHOP = 'TIMESLOT01';
export const NO_CART_SHOP = 'NOCART0001';
export const YOUTUBE_SHOP = 'YOUTUBE001';

/**
 * Lists the same shops as SHOPS below. The test of damaged databases walks this list, so a shop
 * added there needs its id here to be covered.
 */
export const SEED_LINK_IDS = [
  DEMO_SHOP,
  REGISTER_SHOP,
  SKIP_INTRO_SHOP,
  NO_LOGO_SHOP,
  TIME_SLOT_SHOP,
  NO_CART_SHOP,
  YOUTUBE_SHOP,
] as const;

/**
 * The ids are inserted as given and fix the order in which features are listed. Shops refer to a
 * feature by its code, never by its id.
 */
export const FEATURES = [
  { id: 1, name: 'Registrazione e accesso', code: 'REGISTER_LOGIN' },
  { id: 2, name: 'Fasce orarie', code: 'TIME_SLOT' },
  { id: 3, name: 'Senza carrello', code: 'NO_CART' },
] as const;

/**
 * What sets one demo shop apart from the others. An absent skipIntro or showTableNum is stored as
 * 0, and an absent social link as null.
 */
interface ShopSeed {
  linkId: string;
  name: string;
  textColor: string;
  backgroundColor: string;
  logo: boolean;
  skipIntro?: boolean;
  showTableNum?: boolean;
  /**
   * Codes from FEATURES. The type accepts any text, and a code without a row in the feature table
   * is left out when the shop is added.
   */
  features?: string[];
  social?: Partial<
    Record<
      'facebook' | 'twitter' | 'instagram' | 'pinterest' | 'googlePlus' | 'youtube' | 'googleMaps',
      string
    >
  >;
  factory: {
    businessName: string;
    vatNumber: string;
    streetName: string;
    city: string;
    district: string;
    areaCode: string;
    phone: string;
    mobile: string;
    email: string;
  };
  /**
   * Used directly as the key into the menus read from the catalogue, so these names must match the
   * members of Menus.
   */
  menu: 'demo' | 'small';
}

/**
 * Shops are added in this order. Their colours are written in several notations, such as
 * "#5D4037", "263238" and "rgba(255, 235, 238, 1)", and are stored just as they stand. The calls
 * of smallFactory work although it is declared further down, because function declarations are
 * hoisted.
 */
const SHOPS: ShopSeed[] = [
  {
    linkId: DEMO_SHOP,
    name: 'Trattoria Da Mario',
    textColor: '#5D4037',
    backgroundColor: '#FFF8E1',
    logo: true,
    showTableNum: true,
    social: {
      facebook: 'https://www.facebook.com/trattoriadamario',
      instagram: 'https://www.instagram.com/trattoriadamario',
      twitter: 'https://twitter.com/trattoriadamario',
      youtube: 'https://www.youtube.com/@trattoriadamario',
      googleMaps: 'https://maps.google.com/?q=Trattoria+Da+Mario+Roma',
    },
    factory: {
      businessName: 'Da Mario S.r.l.',
      vatNumber: 'IT01234567890',
      streetName: 'Via dei Coronari 12',
      city: 'Roma',
      district: 'RM',
      areaCode: '00186',
      phone: '+39 06 1234567',
      mobile: '+39 333 1234567',
      email: 'info@trattoriadamario.example',
    },
    menu: 'demo',
  },
  {
    linkId: REGISTER_SHOP,
    name: 'Pizzeria Bella Napoli',
    textColor: '#B71C1C',
    backgroundColor: 'rgba(255, 235, 238, 1)',
    logo: true,
    features: ['REGISTER_LOGIN'],
    factory: smallFactory(
      'Bella Napoli S.n.c.',
      'Napoli',
      'NA',
      '80138',
      '+39 081 7654321',
      '+39 338 7654321',
      'ciao@bellanapoli.example',
    ),
    menu: 'small',
  },
  {
    linkId: SKIP_INTRO_SHOP,
    name: 'Bar Centrale',
    textColor: '263238',
    backgroundColor: 'FFECEFF1',
    logo: true,
    skipIntro: true,
    factory: smallFactory(
      'Bar Centrale di Rossi Luca',
      'Bologna',
      'BO',
      '40121',
      '+39 051 222333',
      '+39 347 2223334',
      'bar@centrale.example',
    ),
    menu: 'small',
  },
  {
    linkId: NO_LOGO_SHOP,
    name: 'Osteria del Ponte',
    textColor: '#33691E',
    backgroundColor: '#F1F8E9',
    logo: false,
    factory: smallFactory(
      'Osteria del Ponte S.a.s.',
      'Verona',
      'VR',
      '37121',
      '+39 045 800900',
      '+39 349 8009001',
      'osteria@delponte.example',
    ),
    menu: 'small',
  },
  {
    linkId: TIME_SLOT_SHOP,
    name: 'Rosticceria Al Forno',
    textColor: '#BF360C',
    backgroundColor: '#FFF3E0',
    logo: true,
    features: ['TIME_SLOT'],
    factory: smallFactory(
      'Al Forno S.r.l.',
      'Torino',
      'TO',
      '10123',
      '+39 011 5566778',
      '+39 335 5566778',
      'ordini@alforno.example',
    ),
    menu: 'small',
  },
  {
    linkId: NO_CART_SHOP,
    name: 'Enoteca Il Calice',
    textColor: '#4A148C',
    backgroundColor: 'rgba(243, 229, 245, 0.95)',
    logo: true,
    features: ['NO_CART'],
    factory: smallFactory(
      'Il Calice S.r.l.',
      'Firenze',
      'FI',
      '50122',
      '+39 055 2468101',
      '+39 340 2468101',
      'info@ilcalice.example',
    ),
    menu: 'small',
  },
  {
    linkId: YOUTUBE_SHOP,
    name: 'Gelateria Dolce Vita',
    textColor: '#AD1457',
    backgroundColor: '#FCE4EC',
    logo: true,
    social: { youtube: 'https://www.youtube.com/@gelateriadolcevita' },
    factory: smallFactory(
      'Dolce Vita S.n.c.',
      'Palermo',
      'PA',
      '90133',
      '+39 091 3579111',
      '+39 320 3579111',
      'gelato@dolcevita.example',
    ),
    menu: 'small',
  },
];

/**
 * Fills in a business from the few details that differ between the small shops; the street is the
 * same for all of them.
 */
function smallFactory(
  businessName: string,
  city: string,
  district: string,
  areaCode: string,
  phone: string,
  mobile: string,
  email: string,
) {
  // The VAT number is made up from the area code and the character code of the district's first
  // letter: for 80138 and "NA", N is 78, which gives IT0801387800. Two shops with the same area
  // code and first letter would get the same number.
  return {
    businessName,
    vatNumber: `IT0${areaCode}${district.charCodeAt(0)}00`,
    streetName: 'Piazza Garibaldi 1',
    city,
    district,
    areaCode,
    phone,
    mobile,
    email,
  };
}

const ARTICLE_FONT = 'Roboto';
const MENU_FONT = 'Lato';

/**
 * Adds each demo shop that the database lacks, with its business and menu; shops already there are
 * left as they are, so a database that lost some of its rows still starts. Answers how many it added.
 * All in one transaction, alone among the servers starting on the same database.
 */
export function seedMissing(store: Db): Promise<number> {
  // The work runs on the transaction handed in, not on the store, so each query in seed must go
  // through its db parameter to belong to it.
  return startupTransaction(store, (trx) => seed(trx));
}

type Trx = Kysely<Tables>;

/**
 * Adds the features, finds which shops are absent and inserts each of those with its business,
 * features and menu. It answers the number of shops added, 0 when none was absent.
 */
async function seed(db: Trx): Promise<number> {
  // Runs on every start, before the early return, so lost features come back even when no shop is
  // absent. Rows already there are left alone.
  await db
    .insertInto('feature')
    .values(FEATURES.map(({ id, name, code }) => ({ id, name, code })))
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  const present = new Set(
    (await db.selectFrom('eat_menu').select('link_id').execute()).map((row) => row.link_id),
  );
  // A shop counts as present by its link id alone; what hangs on it, such as its menu, is not
  // examined.
  const missing = SHOPS.filter((shop) => !present.has(shop.linkId));
  // Leaves before the catalogue is read, so the usual start on a full database neither reads nor
  // checks that file.
  if (missing.length === 0) return 0;
  const menus = readCatalogue();
  // Read back from the table rather than taken from FEATURES: a row that was already there keeps
  // its own id, which need not be the one listed.
  const featureIds = new Map(
    (await db.selectFrom('feature').select(['id', 'code']).execute()).map((row) => [row.code, row.id]),
  );

  /** The translations of a text, Italian (the base, stored in the row itself) left out. */
  const translations = (text: Text) =>
    LANGS.filter((lang) => lang !== 'it' && text[lang] !== undefined).map((lang) => ({
      lang,
      name: text[lang] as string,
    }));
  // Looks at own keys only, since a plain lookup of a word such as "constructor" would find
  // something inherited from Object. An unknown ingredient throws and ends the seeding.
  const ingredient = (key: string): Text => {
    if (!Object.hasOwn(menus.ingredients, key)) throw new Error(`catalogue.json: no ingredient "${key}"`);
    return menus.ingredients[key];
  };

  // Inserts the article's row first, because its translations, ingredients, photos and social
  // links all need the new id. They are written one after the other within the same transaction.
  const addArticle = async (menuId: number, article: ArticleSeed, position: number) => {
    const motif = article.image ?? null;
    // The picture's variant turns with the position: (position % 3) + 1 gives 2, 3, 1 for
    // positions 1, 2, 3, so neighbours with one motif look different. For bookable, an absent
    // value becomes 0, null stays null, and true or false becomes 1 or 0.
    const { id: itemId } = await db
      .insertInto('item_module')
      .values({
        module_menu_id: menuId,
        name: article.name.it,
        head_image_path: motif ? imagePath('food', motif, (position % 3) + 1) : null,
        price: article.price ?? null,
        measure_unit: article.unit ?? null,
        font: ARTICLE_FONT,
        text_color: '#212121',
        background_color: '#FFFFFF',
        position,
        bookable:
          article.bookable === undefined ? 0 : article.bookable === null ? null : article.bookable ? 1 : 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const names = translations(article.name);
    // An insert without rows is not valid SQL, so a text that exists in Italian only must skip it.
    // The same guard stands before the other inserts of lists.
    if (names.length > 0)
      await db
        .insertInto('item_module_translate')
        .values(names.map((name) => ({ item_module_id: itemId, ...name })))
        .execute();
    // Inserted one at a time, as each row's id is needed for its own translations. Positions start
    // at 1 and follow the order in the file.
    for (const [index, sub] of (article.subItems ?? []).entries()) {
      // A string is a key into the shared ingredients, while an object is already a text with its
      // translations.
      const text = typeof sub === 'string' ? ingredient(sub) : sub;
      const { id: subId } = await db
        .insertInto('sub_item_module')
        .values({
          item_module_id: itemId,
          name: text.it,
          font: ARTICLE_FONT,
          text_color: '#212121',
          background_color: '#FFFFFF',
          position: index + 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const subNames = translations(text);
      if (subNames.length > 0)
        await db
          .insertInto('sub_item_module_translate')
          .values(subNames.map((name) => ({ sub_item_module_id: subId, ...name })))
          .execute();
    }
    // Photo variants run on from the article's position through five pictures: at position 2,
    // three photos get 4, 5 and 1. With at most 3 photos none repeats within an article. An
    // article without a motif borrows the "antipasto" photos.
    const photos = Array.from({ length: article.photos ?? 0 }, (_, index) => ({
      item_module_id: itemId,
      position: index + 1,
      image_path: imagePath('photos', motif ?? 'antipasto', ((position + index + 1) % 5) + 1),
    }));
    if (photos.length > 0) await db.insertInto('item_module_photo').values(photos).execute();
    // Each entry becomes a row of its own, with null for every link it lacks.
    for (const social of article.social ?? []) {
      await db
        .insertInto('social_metadata')
        .values({
          item_module_id: itemId,
          phone: social.phone ?? null,
          email: social.email ?? null,
          site: social.site ?? null,
          facebook: social.facebook ?? null,
          twitter: social.twitter ?? null,
          instagram: social.instagram ?? null,
          pinterest: social.pinterest ?? null,
          google_plus: social.googlePlus ?? null,
          youtube: social.youtube ?? null,
          google_maps: social.googleMaps ?? null,
        })
        .execute();
    }
  };

  // Adds a section and everything below it, calling itself for the subsections. The shop is passed
  // down because sections at every depth take its colours and its id; a null parent marks a
  // section at the root of the menu.
  const addSection = async (
    shop: ShopSeed,
    shopId: number,
    parentId: number | null,
    section: SectionSeed,
    position: number,
  ) => {
    // The row must exist before anything below it, since its id is the parent of the subsections
    // and the owner of the articles. Unlike article pictures, banners use variant 1 throughout.
    const { id: menuId } = await db
      .insertInto('module_menu')
      .values({
        eat_menu_id: shopId,
        parent_id: parentId,
        name: section.name.it,
        font: MENU_FONT,
        text_color: shop.textColor,
        background_color: shop.backgroundColor,
        head_background_color: '#FFFFFF',
        position,
        head_image_path: section.image ? imagePath('banners', section.image, 1) : null,
        google_maps: section.googleMaps ?? null,
        bookable: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const names = translations(section.name);
    if (names.length > 0)
      await db
        .insertInto('module_menu_translate')
        .values(names.map((name) => ({ module_menu_id: menuId, ...name })))
        .execute();
    // Subsections and articles are numbered separately, each from 1, so a section can hold a
    // subsection and an article with the same position. Waiting for each one keeps the ids rising
    // in the order of the file.
    for (const [index, child] of (section.children ?? []).entries())
      await addSection(shop, shopId, menuId, child, index + 1);
    for (const [index, article] of (section.articles ?? []).entries())
      await addArticle(menuId, article, index + 1);
  };

  // The order inside the loop follows the references: the business gives its id to the shop, and
  // the shop gives its id to the feature links and sections.
  for (const shop of missing) {
    const { factory } = shop;
    // The business is inserted without looking for an existing one, so each shop added gets a row
    // of its own.
    const { id: factoryId } = await db
      .insertInto('factory')
      .values({
        vat_number: factory.vatNumber,
        business_name: factory.businessName,
        street_name: factory.streetName,
        city: factory.city,
        district: factory.district,
        area_code: factory.areaCode,
        country: 'Italia',
        phone: factory.phone,
        mobile: factory.mobile,
        email: factory.email,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The logo's file name and its path are set together or are both null, and both derive from
    // the link id: DEMOSHOP01 gives DEMOSHOP01.svg. Flags are stored as 1 or 0, and every demo
    // shop gets the default time zone.
    const { id: shopId } = await db
      .insertInto('eat_menu')
      .values({
        link_id: shop.linkId,
        name: shop.name,
        logo: shop.logo ? `${shop.linkId}.svg` : null,
        logo_path: shop.logo ? logoPath(shop.linkId) : null,
        name_board: shop.name,
        translated: 1,
        facebook: shop.social?.facebook ?? null,
        twitter: shop.social?.twitter ?? null,
        instagram: shop.social?.instagram ?? null,
        pinterest: shop.social?.pinterest ?? null,
        google_plus: shop.social?.googlePlus ?? null,
        youtube: shop.social?.youtube ?? null,
        google_maps: shop.social?.googleMaps ?? null,
        favicon: null,
        font: 'Lato',
        text_color: shop.textColor,
        background_color: shop.backgroundColor,
        skip_intro: shop.skipIntro ? 1 : 0,
        show_table_num: shop.showTableNum ? 1 : 0,
        factory_id: factoryId,
        time_zone: DEFAULT_SHOP_TIME_ZONE,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Turns codes into link rows; returning an empty list drops a code that has no feature row, so
    // no undefined id reaches the insert.
    const features = (shop.features ?? []).flatMap((code) => {
      const id = featureIds.get(code);
      return id === undefined ? [] : [{ eat_menu_id: shopId, feature_id: id }];
    });
    // A link may already be there, for instance when only the shop's row was lost and the database
    // gives its id out again; such a pair is kept and does not stop the start.
    if (features.length > 0)
      await db
        .insertInto('eat_menu_feature')
        .values(features)
        .onConflict((conflict) => conflict.doNothing())
        .execute();
    // The top sections start at position 1 with no parent; addSection takes care of everything
    // beneath them.
    for (const [index, section] of menus[shop.menu].entries())
      await addSection(shop, shopId, null, section, index + 1);
  }
  return missing.length;
}

// The demo shops: a full trattoria and one small shop per feature variant.
import {
  type ArticleSeed,
  DEMO_CATALOGUE,
  INGREDIENTS,
  type SectionSeed,
  SMALL_CATALOGUE,
  type T9,
} from './catalogue';
import { type Db, isEmpty, LANGS } from './db';
import { imagePath, logoPath } from './images';

export const DEMO_SHOP = 'DEMOSHOP01';
export const REGISTER_SHOP = 'REGISTER01';
export const SKIP_INTRO_SHOP = 'SKIPINTRO1';
export const NO_LOGO_SHOP = 'NOLOGO0001';
export const TIME_SLOT_SHOP = 'TIMESLOT01';
export const NO_CART_SHOP = 'NOCART0001';
export const YOUTUBE_SHOP = 'YOUTUBE001';

export const SEED_LINK_IDS = [
  DEMO_SHOP,
  REGISTER_SHOP,
  SKIP_INTRO_SHOP,
  NO_LOGO_SHOP,
  TIME_SLOT_SHOP,
  NO_CART_SHOP,
  YOUTUBE_SHOP,
] as const;

export const FEATURES = [
  { id: 1, name: 'Registrazione e accesso', code: 'REGISTER_LOGIN' },
  { id: 2, name: 'Fasce orarie', code: 'TIME_SLOT' },
  { id: 3, name: 'Senza carrello', code: 'NO_CART' },
] as const;

interface ShopSeed {
  linkId: string;
  name: string;
  textColor: string;
  backgroundColor: string;
  logo: boolean;
  skipIntro?: boolean;
  showTableNum?: boolean;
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
  catalogue: SectionSeed[];
}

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
    catalogue: DEMO_CATALOGUE,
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
    catalogue: SMALL_CATALOGUE,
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
    catalogue: SMALL_CATALOGUE,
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
    catalogue: SMALL_CATALOGUE,
  },
  {
    linkId: TIME_SLOT_SHOP,
    name: 'Rosticceria Al Forno',
    textColor: '#E65100',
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
    catalogue: SMALL_CATALOGUE,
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
    catalogue: SMALL_CATALOGUE,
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
    catalogue: SMALL_CATALOGUE,
  },
];

function smallFactory(
  businessName: string,
  city: string,
  district: string,
  areaCode: string,
  phone: string,
  mobile: string,
  email: string,
) {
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

/** Fills an empty database with the demo shops; a database that holds shops is left as it is. */
export function seedIfEmpty(db: Db): boolean {
  if (!isEmpty(db)) return false;
  db.transaction(() => seed(db))();
  return true;
}

function seed(db: Db): void {
  const insertFeature = db.prepare('INSERT INTO feature (id, name, code) VALUES (?, ?, ?)');
  for (const feature of FEATURES) insertFeature.run(feature.id, feature.name, feature.code);

  const insertFactory = db.prepare(
    `INSERT INTO factory (vat_number, business_name, street_name, city, district, area_code, country, phone, mobile, email)
     VALUES (@vatNumber, @businessName, @streetName, @city, @district, @areaCode, 'Italia', @phone, @mobile, @email)`,
  );
  const insertShop = db.prepare(
    `INSERT INTO eat_menu (link_id, name, logo, logo_path, name_board, translated, facebook, twitter, instagram, pinterest,
       google_plus, youtube, google_maps, favicon, font, text_color, background_color, skip_intro, show_table_num, factory_id)
     VALUES (@linkId, @name, @logo, @logoPath, @name, 1, @facebook, @twitter, @instagram, @pinterest, @googlePlus, @youtube,
       @googleMaps, NULL, 'Lato', @textColor, @backgroundColor, @skipIntro, @showTableNum, @factoryId)`,
  );
  const linkFeature = db.prepare('INSERT INTO eat_menu_feature (eat_menu_id, feature_id) VALUES (?, ?)');
  const insertMenu = db.prepare(
    `INSERT INTO module_menu (eat_menu_id, parent_id, name, font, text_color, background_color, head_background_color, position,
       head_image_path, google_maps, bookable)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
  );
  const insertMenuTranslate = db.prepare(
    'INSERT INTO module_menu_translate (module_menu_id, lang, name) VALUES (?, ?, ?)',
  );
  const insertItem = db.prepare(
    `INSERT INTO item_module (module_menu_id, name, head_image_path, price, measure_unit, font, text_color, background_color,
       position, bookable) VALUES (?, ?, ?, ?, ?, ?, '#212121', '#FFFFFF', ?, ?)`,
  );
  const insertItemTranslate = db.prepare(
    'INSERT INTO item_module_translate (item_module_id, lang, name) VALUES (?, ?, ?)',
  );
  const insertSub = db.prepare(
    `INSERT INTO sub_item_module (item_module_id, name, font, text_color, background_color, position)
     VALUES (?, ?, ?, '#212121', '#FFFFFF', ?)`,
  );
  const insertSubTranslate = db.prepare(
    'INSERT INTO sub_item_module_translate (sub_item_module_id, lang, name) VALUES (?, ?, ?)',
  );
  const insertPhoto = db.prepare(
    'INSERT INTO item_module_photo (item_module_id, position, image_path) VALUES (?, ?, ?)',
  );
  const insertSocial = db.prepare(
    `INSERT INTO social_metadata (item_module_id, phone, email, site, facebook, twitter, instagram, pinterest, google_plus,
       youtube, google_maps)
     VALUES (@item, @phone, @email, @site, @facebook, @twitter, @instagram, @pinterest, @googlePlus, @youtube, @googleMaps)`,
  );

  const translations = (text: T9, insert: (lang: string, name: string) => void) => {
    LANGS.forEach((lang, index) => {
      const name = text[index];
      if (lang !== 'it' && name !== undefined) insert(lang, name);
    });
  };

  const addArticle = (menuId: number, article: ArticleSeed, position: number) => {
    const motif = article.image ?? null;
    const itemId = Number(
      insertItem.run(
        menuId,
        article.name[0],
        motif ? imagePath('food', motif, (position % 3) + 1) : null,
        article.price ?? null,
        article.unit ?? null,
        ARTICLE_FONT,
        position,
        article.bookable === undefined ? 0 : article.bookable === null ? null : article.bookable ? 1 : 0,
      ).lastInsertRowid,
    );
    translations(article.name, (lang, name) => insertItemTranslate.run(itemId, lang, name));
    (article.subItems ?? []).forEach((sub, index) => {
      const text = typeof sub === 'string' ? INGREDIENTS[sub] : sub;
      const subId = Number(insertSub.run(itemId, text[0], ARTICLE_FONT, index + 1).lastInsertRowid);
      translations(text, (lang, name) => insertSubTranslate.run(subId, lang, name));
    });
    for (let n = 1; n <= (article.photos ?? 0); n++) {
      insertPhoto.run(itemId, n, imagePath('photos', motif ?? 'antipasto', ((position + n) % 5) + 1));
    }
    for (const social of article.social ?? []) {
      insertSocial.run({
        item: itemId,
        phone: null,
        email: null,
        site: null,
        facebook: null,
        twitter: null,
        instagram: null,
        pinterest: null,
        googlePlus: null,
        youtube: null,
        googleMaps: null,
        ...social,
      });
    }
  };

  const addSection = (
    shop: ShopSeed,
    shopId: number,
    parentId: number | null,
    section: SectionSeed,
    position: number,
  ) => {
    const menuId = Number(
      insertMenu.run(
        shopId,
        parentId,
        section.name[0],
        MENU_FONT,
        shop.textColor,
        shop.backgroundColor,
        '#FFFFFF',
        position,
        section.image ? imagePath('banners', section.image, 1) : null,
        section.googleMaps ?? null,
      ).lastInsertRowid,
    );
    translations(section.name, (lang, name) => insertMenuTranslate.run(menuId, lang, name));
    for (const [index, child] of (section.children ?? []).entries())
      addSection(shop, shopId, menuId, child, index + 1);
    for (const [index, article] of (section.articles ?? []).entries()) addArticle(menuId, article, index + 1);
  };

  for (const shop of SHOPS) {
    const factoryId = Number(insertFactory.run(shop.factory).lastInsertRowid);
    const shopId = Number(
      insertShop.run({
        linkId: shop.linkId,
        name: shop.name,
        logo: shop.logo ? `${shop.linkId}.svg` : null,
        logoPath: shop.logo ? logoPath(shop.linkId) : null,
        facebook: shop.social?.facebook ?? null,
        twitter: shop.social?.twitter ?? null,
        instagram: shop.social?.instagram ?? null,
        pinterest: shop.social?.pinterest ?? null,
        googlePlus: shop.social?.googlePlus ?? null,
        youtube: shop.social?.youtube ?? null,
        googleMaps: shop.social?.googleMaps ?? null,
        textColor: shop.textColor,
        backgroundColor: shop.backgroundColor,
        skipIntro: shop.skipIntro ? 1 : 0,
        showTableNum: shop.showTableNum ? 1 : 0,
        factoryId,
      }).lastInsertRowid,
    );
    for (const code of shop.features ?? []) {
      const feature = FEATURES.find((f) => f.code === code);
      if (feature) linkFeature.run(shopId, feature.id);
    }
    for (const [index, section] of shop.catalogue.entries())
      addSection(shop, shopId, null, section, index + 1);
  }
}

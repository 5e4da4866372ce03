// The catalogue's read queries: shops, their business, sections, articles, sub-items, photos and links.
import { type RawBuilder, type Selectable, sql } from 'kysely';
import type { Db, Lang } from './database';
import type {
  EatMenuTable,
  FactoryTable,
  FeatureTable,
  ItemModulePhotoTable,
  ModuleMenuTranslateTable,
  SocialMetadataTable,
  SubItemModuleTable,
} from './tables';

export type EatMenuRow = Selectable<EatMenuTable>;

export type FactoryRow = Selectable<FactoryTable>;

export type FeatureRow = Selectable<FeatureTable>;

/** A module menu with its name already in the asked language. */
export interface ModuleMenuRow {
  id: number;
  eat_menu_id: number;
  parent_id: number | null;
  name: string;
  font: string | null;
  text_color: string | null;
  background_color: string | null;
  head_background_color: string | null;
  position: number;
  head_image_path: string | null;
  google_maps: string | null;
  bookable: number | null;
}

export type ModuleMenuTranslateRow = Selectable<ModuleMenuTranslateTable>;

/** An article with its name and its module menu's name in the asked language. */
export interface ItemModuleRow {
  id: number;
  module_menu_id: number;
  name: string;
  head_image_path: string | null;
  price: string | null;
  measure_unit: string | null;
  font: string | null;
  text_color: string | null;
  background_color: string | null;
  position: number;
  bookable: number | null;
  module_menu_name: string;
}

export type SubItemModuleRow = Selectable<SubItemModuleTable>;

export type ItemModulePhotoRow = Selectable<ItemModulePhotoTable>;

export type SocialMetadataRow = Selectable<SocialMetadataTable>;

// A translated name, falling back to the Italian base when the language has none.
const menuName = (lang: Lang): RawBuilder<string> =>
  sql<string>`COALESCE((SELECT t.name FROM module_menu_translate t WHERE t.module_menu_id = m.id AND t.lang = ${lang}), m.name)`;

const MENU_COLUMNS = [
  'm.id',
  'm.eat_menu_id',
  'm.parent_id',
  'm.font',
  'm.text_color',
  'm.background_color',
  'm.head_background_color',
  'm.position',
  'm.head_image_path',
  'm.google_maps',
  'm.bookable',
] as const;

const ITEM_COLUMNS = [
  'i.id',
  'i.module_menu_id',
  'i.head_image_path',
  'i.price',
  'i.measure_unit',
  'i.font',
  'i.text_color',
  'i.background_color',
  'i.position',
  'i.bookable',
] as const;

/** An article's columns with its name and its section's name in `lang`, for a query on `item_module i`. */
export const itemColumns = (lang: Lang) => [
  ...ITEM_COLUMNS,
  sql<string>`COALESCE((SELECT t.name FROM item_module_translate t WHERE t.item_module_id = i.id AND t.lang = ${lang}), i.name)`.as(
    'name',
  ),
  sql<string>`COALESCE((SELECT t.name FROM module_menu_translate t WHERE t.module_menu_id = i.module_menu_id AND t.lang = ${lang}),
    (SELECT m.name FROM module_menu m WHERE m.id = i.module_menu_id))`.as('module_menu_name'),
];

/** The read queries of the REST routes. */
export function catalogueQueries({ db }: Db) {
  const menus = (lang: Lang) =>
    db.selectFrom('module_menu as m').select([...MENU_COLUMNS, menuName(lang).as('name')]);
  const items = (lang: Lang) => db.selectFrom('item_module as i').select(itemColumns(lang));

  return {
    shopByLinkId: (linkId: string): Promise<EatMenuRow | undefined> =>
      db.selectFrom('eat_menu').selectAll().where('link_id', '=', linkId).executeTakeFirst(),
    shopById: (id: number): Promise<EatMenuRow | undefined> =>
      db.selectFrom('eat_menu').selectAll().where('id', '=', id).executeTakeFirst(),
    features: (shopId: number): Promise<FeatureRow[]> =>
      db
        .selectFrom('feature as f')
        .innerJoin('eat_menu_feature as ef', 'ef.feature_id', 'f.id')
        .select(['f.id', 'f.name', 'f.code'])
        .where('ef.eat_menu_id', '=', shopId)
        .orderBy('f.id')
        .execute(),
    factory: (id: number): Promise<FactoryRow | undefined> =>
      db.selectFrom('factory').selectAll().where('id', '=', id).executeTakeFirst(),
    menusOfShop: (shop: number, lang: Lang, rootOnly: boolean): Promise<ModuleMenuRow[]> =>
      rootOnly
        ? menus(lang)
            .where('m.eat_menu_id', '=', shop)
            .where('m.parent_id', 'is', null)
            .orderBy('m.position')
            .orderBy('m.id')
            .execute()
        : menus(lang)
            .where('m.eat_menu_id', '=', shop)
            .orderBy(sql`m.parent_id IS NOT NULL`)
            .orderBy('m.position')
            .orderBy('m.id')
            .execute(),
    menu: (id: number, lang: Lang): Promise<ModuleMenuRow | undefined> =>
      menus(lang).where('m.id', '=', id).executeTakeFirst(),
    childMenus: (id: number, lang: Lang): Promise<ModuleMenuRow[]> =>
      menus(lang).where('m.parent_id', '=', id).orderBy('m.position').orderBy('m.id').execute(),
    countChilds: async (id: number): Promise<number> => {
      const row = await db
        .selectFrom('module_menu')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('parent_id', '=', id)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    menuTranslates: (menuId: number, lang: Lang): Promise<ModuleMenuTranslateRow[]> =>
      db
        .selectFrom('module_menu_translate')
        .selectAll()
        .where('module_menu_id', '=', menuId)
        .where('lang', '=', lang)
        .orderBy('id')
        .execute(),
    itemsOfMenu: (id: number, lang: Lang): Promise<ItemModuleRow[]> =>
      items(lang).where('i.module_menu_id', '=', id).orderBy('i.position').orderBy('i.id').execute(),
    /** The articles of a shop's sections, in no particular order (the search orders them). */
    itemsOfShop: (shop: number, lang: Lang): Promise<ItemModuleRow[]> =>
      items(lang)
        .innerJoin('module_menu as owner', 'owner.id', 'i.module_menu_id')
        .where('owner.eat_menu_id', '=', shop)
        .execute(),
    itemExists: async (id: number): Promise<boolean> =>
      (await db.selectFrom('item_module').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
    subItems: (id: number, lang: Lang): Promise<SubItemModuleRow[]> =>
      db
        .selectFrom('sub_item_module as s')
        .select([
          's.id',
          's.item_module_id',
          sql<string>`COALESCE((SELECT t.name FROM sub_item_module_translate t WHERE t.sub_item_module_id = s.id AND t.lang = ${lang}), s.name)`.as(
            'name',
          ),
          's.font',
          's.text_color',
          's.background_color',
          's.position',
        ])
        .where('s.item_module_id', '=', id)
        .orderBy('s.position')
        .orderBy('s.id')
        .execute(),
    photos: (id: number): Promise<ItemModulePhotoRow[]> =>
      db
        .selectFrom('item_module_photo')
        .selectAll()
        .where('item_module_id', '=', id)
        .orderBy('position')
        .orderBy('id')
        .execute(),
    socials: (id: number): Promise<SocialMetadataRow[]> =>
      db.selectFrom('social_metadata').selectAll().where('item_module_id', '=', id).orderBy('id').execute(),
  };
}

export type CatalogueQueries = ReturnType<typeof catalogueQueries>;

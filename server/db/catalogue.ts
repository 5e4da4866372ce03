// The catalogue's read queries: shops, their business, sections, articles, sub-items, photos and links.
import type { Db, Lang } from './database';

export interface EatMenuRow {
  id: number;
  link_id: string;
  name: string;
  logo: string | null;
  logo_path: string | null;
  name_board: string | null;
  translated: number | null;
  facebook: string | null;
  twitter: string | null;
  instagram: string | null;
  pinterest: string | null;
  google_plus: string | null;
  youtube: string | null;
  google_maps: string | null;
  favicon: string | null;
  font: string | null;
  text_color: string | null;
  background_color: string | null;
  skip_intro: number;
  show_table_num: number;
  factory_id: number | null;
}

export interface FactoryRow {
  id: number;
  vat_number: string | null;
  business_name: string | null;
  street_name: string | null;
  city: string | null;
  district: string | null;
  area_code: string | null;
  country: string | null;
  phone: string | null;
  mobile: string | null;
  email: string | null;
}

export interface FeatureRow {
  id: number;
  name: string;
  code: string;
}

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

export interface ModuleMenuTranslateRow {
  id: number;
  module_menu_id: number;
  lang: string;
  name: string;
}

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

export interface SubItemModuleRow {
  id: number;
  item_module_id: number;
  name: string;
  font: string | null;
  text_color: string | null;
  background_color: string | null;
  position: number;
}

export interface ItemModulePhotoRow {
  id: number;
  item_module_id: number;
  position: number;
  image_path: string;
}

export interface SocialMetadataRow {
  id: number;
  item_module_id: number;
  phone: string | null;
  email: string | null;
  site: string | null;
  facebook: string | null;
  twitter: string | null;
  instagram: string | null;
  pinterest: string | null;
  google_plus: string | null;
  youtube: string | null;
  google_maps: string | null;
}

// A translated name, falling back to the Italian base when the language has none.
const MENU_COLUMNS = `m.id, m.eat_menu_id, m.parent_id,
  COALESCE((SELECT t.name FROM module_menu_translate t WHERE t.module_menu_id = m.id AND t.lang = @lang), m.name) AS name,
  m.font, m.text_color, m.background_color, m.head_background_color, m.position, m.head_image_path,
  m.google_maps, m.bookable`;

export const ITEM_COLUMNS = `i.id, i.module_menu_id,
  COALESCE((SELECT t.name FROM item_module_translate t WHERE t.item_module_id = i.id AND t.lang = @lang), i.name) AS name,
  i.head_image_path, i.price, i.measure_unit, i.font, i.text_color, i.background_color, i.position, i.bookable,
  COALESCE((SELECT t.name FROM module_menu_translate t WHERE t.module_menu_id = i.module_menu_id AND t.lang = @lang),
    (SELECT m.name FROM module_menu m WHERE m.id = i.module_menu_id)) AS module_menu_name`;

/** The read queries of the REST routes, prepared once per database. */
export function catalogueQueries(db: Db) {
  const shopByLinkId = db.prepare('SELECT * FROM eat_menu WHERE link_id = ?');
  const shopById = db.prepare('SELECT * FROM eat_menu WHERE id = ?');
  const features = db.prepare(
    `SELECT f.id, f.name, f.code FROM feature f JOIN eat_menu_feature ef ON ef.feature_id = f.id
     WHERE ef.eat_menu_id = ? ORDER BY f.id`,
  );
  const factory = db.prepare('SELECT * FROM factory WHERE id = ?');
  const menusOfShop = db.prepare(
    `SELECT ${MENU_COLUMNS} FROM module_menu m WHERE m.eat_menu_id = @shop ORDER BY m.parent_id IS NOT NULL, m.position, m.id`,
  );
  const rootMenusOfShop = db.prepare(
    `SELECT ${MENU_COLUMNS} FROM module_menu m WHERE m.eat_menu_id = @shop AND m.parent_id IS NULL ORDER BY m.position, m.id`,
  );
  const menu = db.prepare(`SELECT ${MENU_COLUMNS} FROM module_menu m WHERE m.id = @id`);
  const childMenus = db.prepare(
    `SELECT ${MENU_COLUMNS} FROM module_menu m WHERE m.parent_id = @id ORDER BY m.position, m.id`,
  );
  const countChilds = db.prepare('SELECT COUNT(*) AS n FROM module_menu WHERE parent_id = ?');
  const menuTranslates = db.prepare(
    'SELECT * FROM module_menu_translate WHERE module_menu_id = ? AND lang = ? ORDER BY id',
  );
  const itemsOfMenu = db.prepare(
    `SELECT ${ITEM_COLUMNS} FROM item_module i WHERE i.module_menu_id = @id ORDER BY i.position, i.id`,
  );
  const itemExists = db.prepare('SELECT id FROM item_module WHERE id = ?');
  const subItems = db.prepare(
    `SELECT s.id, s.item_module_id,
       COALESCE((SELECT t.name FROM sub_item_module_translate t WHERE t.sub_item_module_id = s.id AND t.lang = @lang), s.name) AS name,
       s.font, s.text_color, s.background_color, s.position
     FROM sub_item_module s WHERE s.item_module_id = @id ORDER BY s.position, s.id`,
  );
  const photos = db.prepare('SELECT * FROM item_module_photo WHERE item_module_id = ? ORDER BY position, id');
  const socials = db.prepare('SELECT * FROM social_metadata WHERE item_module_id = ? ORDER BY id');

  return {
    shopByLinkId: (linkId: string) => shopByLinkId.get(linkId) as EatMenuRow | undefined,
    shopById: (id: number) => shopById.get(id) as EatMenuRow | undefined,
    features: (shopId: number) => features.all(shopId) as FeatureRow[],
    factory: (id: number) => factory.get(id) as FactoryRow | undefined,
    menusOfShop: (shop: number, lang: Lang, rootOnly: boolean) =>
      (rootOnly ? rootMenusOfShop : menusOfShop).all({ shop, lang }) as ModuleMenuRow[],
    menu: (id: number, lang: Lang) => menu.get({ id, lang }) as ModuleMenuRow | undefined,
    childMenus: (id: number, lang: Lang) => childMenus.all({ id, lang }) as ModuleMenuRow[],
    countChilds: (id: number) => (countChilds.get(id) as { n: number }).n,
    menuTranslates: (menuId: number, lang: Lang) =>
      menuTranslates.all(menuId, lang) as ModuleMenuTranslateRow[],
    itemsOfMenu: (id: number, lang: Lang) => itemsOfMenu.all({ id, lang }) as ItemModuleRow[],
    itemExists: (id: number) => itemExists.get(id) !== undefined,
    subItems: (id: number, lang: Lang) => subItems.all({ id, lang }) as SubItemModuleRow[],
    photos: (id: number) => photos.all(id) as ItemModulePhotoRow[],
    socials: (id: number) => socials.all(id) as SocialMetadataRow[],
  };
}

export type CatalogueQueries = ReturnType<typeof catalogueQueries>;

// What the catalogue routes answer: the schema of each record and how a database row becomes it.
import { Type } from 'typebox';
import type {
  EatMenuRow,
  FactoryRow,
  ItemModuleRow,
  ModuleMenuRow,
  SocialMetadataRow,
} from '../db/catalogue';
import { absolute, flag, Nullable, NullableText, type ServedRequest } from '../http';

/**
 * Pairs the TypeBox schemas of the catalogue's answers with plain functions that build objects of
 * those shapes from snake_case rows. Each mapping function writes its fields out by hand, so a new
 * field has to go into both the schema and its function. Functions whose row holds a picture path
 * also take the request and pass both to absolute, while references to other records are built as
 * relative texts such as "eatMenus/7". Nothing here keeps state or reads the database, so the
 * functions can be called in any order.
 */
const Id = Type.Integer();
/**
 * Three-valued: true, false or null. It is used for translated and bookable, whereas skipIntro and
 * showTableNum are plain booleans that may not be null.
 */
const NullableFlag = Nullable(Type.Boolean());

/** The social links that shops and articles both carry, in the order they are answered. */
const socialLinks = {
  facebook: NullableText,
  twitter: NullableText,
  instagram: NullableText,
  pinterest: NullableText,
  googlePlus: NullableText,
  youtube: NullableText,
  googleMaps: NullableText,
};

/**
 * The link fields are spread in between linkId and favicon, the same place where eatMenuJson
 * spreads its values.
 */
export const EatMenu = Type.Object({
  id: Id,
  name: Type.String(),
  logo: NullableText,
  logoPath: NullableText,
  nameBoard: NullableText,
  translated: NullableFlag,
  linkId: Type.String(),
  ...socialLinks,
  favicon: NullableText,
  font: NullableText,
  textColor: NullableText,
  backgroundColor: NullableText,
  skipIntro: Type.Boolean(),
  showTableNum: Type.Boolean(),
});

/**
 * Only the id is certain to hold a value; a reader of this record must expect null in every other
 * field.
 */
export const Factory = Type.Object({
  id: Id,
  vatNumber: NullableText,
  businessName: NullableText,
  streetName: NullableText,
  city: NullableText,
  district: NullableText,
  areaCode: NullableText,
  country: NullableText,
  phone: NullableText,
  mobile: NullableText,
  email: NullableText,
});

export const Feature = Type.Object({ id: Id, name: Type.String(), code: Type.String() });

/**
 * Here eatMenu and parent are texts that refer to other records, not nested objects. A menu that
 * has no parent answers null for parent.
 */
export const ModuleMenu = Type.Object({
  id: Id,
  name: Type.String(),
  font: NullableText,
  textColor: NullableText,
  backgroundColor: NullableText,
  headBackgroundColor: NullableText,
  position: Type.Integer(),
  headImagePath: NullableText,
  googleMaps: NullableText,
  bookable: NullableFlag,
  eatMenu: Type.String(),
  parent: NullableText,
});

/**
 * The price is text and is passed on as the row holds it, so a client that calculates with it must
 * parse it first.
 */
export const ItemModule = Type.Object({
  id: Id,
  name: Type.String(),
  headImagePath: NullableText,
  price: NullableText,
  measureUnit: NullableText,
  font: NullableText,
  textColor: NullableText,
  backgroundColor: NullableText,
  position: Type.Integer(),
  bookable: NullableFlag,
  moduleMenuName: Type.String(),
  moduleMenu: Type.String(),
});

export const ModuleMenuTranslate = Type.Object({
  id: Id,
  name: Type.String(),
  lang: Type.String(),
  moduleMenu: Type.String(),
});

export const SubItemModule = Type.Object({
  id: Id,
  name: Type.String(),
  font: NullableText,
  textColor: NullableText,
  backgroundColor: NullableText,
  position: Type.Integer(),
});

export const ItemModulePhoto = Type.Object({ id: Id, position: Type.Integer(), imagePath: Type.String() });

/**
 * Takes its links from the same constant as EatMenu, so a link added there becomes part of both
 * schemas and must also be added to socialLinksJson.
 */
export const SocialMetadata = Type.Object({
  id: Id,
  phone: NullableText,
  email: NullableText,
  site: NullableText,
  ...socialLinks,
});

/** The social links of a shop's or an article's row. */
function socialLinksJson(row: EatMenuRow | SocialMetadataRow) {
  // Reads only columns that both row types share, which is what lets one function serve
  // eatMenuJson and socialJson.
  return {
    facebook: row.facebook,
    twitter: row.twitter,
    instagram: row.instagram,
    pinterest: row.pinterest,
    googlePlus: row.google_plus,
    youtube: row.youtube,
    googleMaps: row.google_maps,
  };
}

export function eatMenuJson(request: ServedRequest, row: EatMenuRow) {
  // The two display switches are compared with 0, so 0 answers false and 1 answers true. The
  // translated column goes through flag instead, because its schema also allows null.
  return {
    id: row.id,
    name: row.name,
    logo: row.logo,
    logoPath: absolute(request, row.logo_path),
    nameBoard: row.name_board,
    translated: flag(row.translated),
    linkId: row.link_id,
    ...socialLinksJson(row),
    favicon: row.favicon,
    font: row.font,
    textColor: row.text_color,
    backgroundColor: row.background_color,
    skipIntro: row.skip_intro !== 0,
    showTableNum: row.show_table_num !== 0,
  };
}

export function factoryJson(row: FactoryRow) {
  return {
    id: row.id,
    vatNumber: row.vat_number,
    businessName: row.business_name,
    streetName: row.street_name,
    city: row.city,
    district: row.district,
    areaCode: row.area_code,
    country: row.country,
    phone: row.phone,
    mobile: row.mobile,
    email: row.email,
  };
}

export function moduleMenuJson(request: ServedRequest, row: ModuleMenuRow) {
  // The parent is tested for null before the text is built, since the template would otherwise
  // answer "moduleMenus/null". A row with parent_id 12 answers "moduleMenus/12".
  return {
    id: row.id,
    name: row.name,
    font: row.font,
    textColor: row.text_color,
    backgroundColor: row.background_color,
    headBackgroundColor: row.head_background_color,
    position: row.position,
    headImagePath: absolute(request, row.head_image_path),
    googleMaps: row.google_maps,
    bookable: flag(row.bookable),
    eatMenu: `eatMenus/${row.eat_menu_id}`,
    parent: row.parent_id === null ? null : `moduleMenus/${row.parent_id}`,
  };
}

export function itemModuleJson(request: ServedRequest, row: ItemModuleRow) {
  // Both moduleMenuName and moduleMenu describe the menu the item belongs to: the first is for
  // display, the second is the reference, such as "moduleMenus/4".
  return {
    id: row.id,
    name: row.name,
    headImagePath: absolute(request, row.head_image_path),
    price: row.price,
    measureUnit: row.measure_unit,
    font: row.font,
    textColor: row.text_color,
    backgroundColor: row.background_color,
    position: row.position,
    bookable: flag(row.bookable),
    moduleMenuName: row.module_menu_name,
    moduleMenu: `moduleMenus/${row.module_menu_id}`,
  };
}

export function socialJson(row: SocialMetadataRow) {
  return {
    id: row.id,
    phone: row.phone,
    email: row.email,
    site: row.site,
    ...socialLinksJson(row),
  };
}

// The shop and catalogue REST routes under /api/: HAL-style JSON, links as "collection/id".
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import {
  BASE_LANG,
  type EatMenuRow,
  type FactoryRow,
  type ItemModuleRow,
  type ModuleMenuRow,
  type Queries,
  type SocialMetadataRow,
} from './db';
import {
  absolute,
  Flag,
  flag,
  halList,
  IdParams,
  Lang,
  Link,
  LinkId,
  linkedId,
  notFound,
  type ServedRequest,
  sendJson,
  typed,
} from './http';

/**
 * Turns the snake_case row into the camelCase shape the app reads. The stored logo goes out
 * unchanged, while logoPath is made absolute for this request. skipIntro and showTableNum become
 * real booleans by comparison with 0: 0 gives false, 1 or 2 gives true.
 */
function eatMenuJson(request: ServedRequest, row: EatMenuRow) {
  return {
    id: row.id,
    name: row.name,
    logo: row.logo,
    logoPath: absolute(request, row.logo_path),
    nameBoard: row.name_board,
    translated: flag(row.translated),
    linkId: row.link_id,
    facebook: row.facebook,
    twitter: row.twitter,
    instagram: row.instagram,
    pinterest: row.pinterest,
    googlePlus: row.google_plus,
    youtube: row.youtube,
    googleMaps: row.google_maps,
    favicon: row.favicon,
    font: row.font,
    textColor: row.text_color,
    backgroundColor: row.background_color,
    skipIntro: row.skip_intro !== 0,
    showTableNum: row.show_table_num !== 0,
  };
}

/**
 * Needs no request, because a business has no picture path to be made absolute.
 */
function factoryJson(row: FactoryRow) {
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

/**
 * Relations go out as links built from the foreign keys: eat_menu_id 1 gives "eatMenus/1" and
 * parent_id 3 gives "moduleMenus/3". A section without a parent must give a plain null, since the
 * template alone would produce the text "moduleMenus/null".
 */
function moduleMenuJson(request: ServedRequest, row: ModuleMenuRow) {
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

/**
 * Exported, unlike the other mappers here, so its field names may be relied on beyond this module.
 * The section's name travels next to its link, which lets a client label an article without a
 * second request.
 */
export function itemModuleJson(request: ServedRequest, row: ItemModuleRow) {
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

/**
 * Takes the row alone, so it can be handed straight to map, whose extra index and array arguments
 * it ignores. The mappers that take the request first need a closure instead.
 */
function socialJson(row: SocialMetadataRow) {
  return {
    id: row.id,
    phone: row.phone,
    email: row.email,
    site: row.site,
    facebook: row.facebook,
    twitter: row.twitter,
    instagram: row.instagram,
    pinterest: row.pinterest,
    googlePlus: row.google_plus,
    youtube: row.youtube,
    googleMaps: row.google_maps,
  };
}

/**
 * Adds the read routes to the app. Handlers of nested lists first check that the parent exists and
 * only then query its children, so a 404 means an unknown parent and an empty list means a parent
 * with nothing under it. Keep that order when adding a route.
 */
export function registerApi(app: FastifyInstance, q: Queries): void {
  const api = typed(app);
  // Returns the row or throws. Inside an async handler the throw rejects the promise, so Fastify
  // passes the error to the server's error handler and nothing after the call runs.
  const shopOr404 = (id: number) => {
    const shop = q.shopById(id);
    if (!shop) throw notFound(`no shop with id ${id}`);
    return shop;
  };
  // Looks the section up in the base language, whatever language the request names. Most callers
  // use it only as an existence check; the route for a single section sends the returned row, so
  // that answer is in the base language.
  const menuOr404 = (id: number) => {
    const menu = q.menu(id, BASE_LANG);
    if (!menu) throw notFound(`no module menu with id ${id}`);
    return menu;
  };
  // Only a check: it returns nothing, so callers go on with the id they already have.
  const itemOr404 = (id: number) => {
    if (!q.itemExists(id)) throw notFound(`no article with id ${id}`);
  };
  const params = IdParams;
  // TypeBox properties are required unless wrapped in Type.Optional, so routes using this schema
  // refuse a request that names no language.
  const langQuery = Type.Object({ lang: Lang });

  api.get(
    '/api/eatMenus/search/findByLinkId2',
    { schema: { querystring: Type.Object({ linkId: LinkId }) } },
    async (request, reply) => {
      const { linkId } = request.query;
      const shop = q.shopByLinkId(linkId);
      if (!shop) throw notFound(`no shop with link id ${linkId}`);
      return sendJson(reply, eatMenuJson(request, shop));
    },
  );

  api.get('/api/eatMenus/:id', { schema: { params } }, async (request, reply) =>
    sendJson(reply, eatMenuJson(request, shopOr404(Number(request.params.id)))),
  );

  api.get('/api/eatMenus/:id/features', { schema: { params } }, async (request, reply) => {
    const shop = shopOr404(Number(request.params.id));
    return sendJson(reply, halList('features', q.features(shop.id)));
  });

  api.get('/api/eatMenus/:id/factory', { schema: { params } }, async (request, reply) => {
    const shop = shopOr404(Number(request.params.id));
    // A shop without a factory_id is never looked up, and an id that finds no row gives an empty
    // result too. Both end in the same 404, with a message different from that of an unknown shop.
    const factory = shop.factory_id === null ? undefined : q.factory(shop.factory_id);
    if (!factory) throw notFound(`the shop ${shop.id} has no business`);
    return sendJson(reply, factoryJson(factory));
  });

  api.get(
    '/api/eatMenus/:id/moduleMenus',
    { schema: { params, querystring: Type.Object({ lang: Lang, isRoot: Flag }) } },
    async (request, reply) => {
      const { lang, isRoot } = request.query;
      const shop = shopOr404(Number(request.params.id));
      // Query values arrive as text and the server's validator converts nothing, so the flag is
      // compared with the word itself. Used as a condition directly, the text "false" would count
      // as true.
      const menus = q.menusOfShop(shop.id, lang, isRoot === 'true');
      return sendJson(
        reply,
        halList(
          'moduleMenus',
          menus.map((menu) => moduleMenuJson(request, menu)),
        ),
      );
    },
  );

  api.get('/api/moduleMenus/:id', { schema: { params } }, async (request, reply) =>
    sendJson(reply, moduleMenuJson(request, menuOr404(Number(request.params.id)))),
  );

  api.get(
    '/api/moduleMenus/:id/childs',
    // The app sends no language here; one given is honoured.
    { schema: { params, querystring: Type.Object({ lang: Type.Optional(Lang) }) } },
    async (request, reply) => {
      // Path parameters are text even after validation, so "42" has to become the number 42 before
      // it reaches the queries.
      const id = Number(request.params.id);
      const lang = request.query.lang ?? BASE_LANG;
      // The row is thrown away; the call is here for its 404.
      menuOr404(id);
      return sendJson(
        reply,
        halList(
          'moduleMenus',
          q.childMenus(id, lang).map((menu) => moduleMenuJson(request, menu)),
        ),
      );
    },
  );

  api.get('/api/moduleMenus/:id/countChilds', { schema: { params } }, async (request, reply) => {
    const id = Number(request.params.id);
    menuOr404(id);
    // What countChilds returns is the whole body, without the envelope that the list routes use.
    return sendJson(reply, q.countChilds(id));
  });

  api.get(
    '/api/moduleMenus/:id/itemModules',
    { schema: { params, querystring: langQuery } },
    async (request, reply) => {
      const id = Number(request.params.id);
      menuOr404(id);
      return sendJson(
        reply,
        halList(
          'itemModules',
          q.itemsOfMenu(id, request.query.lang).map((item) => itemModuleJson(request, item)),
        ),
      );
    },
  );

  api.get(
    '/api/moduleMenuTranslates/search/findByModuleMenuAndLang',
    { schema: { querystring: Type.Object({ moduleMenu: Link('moduleMenus'), lang: Lang }) } },
    async (request, reply) => {
      // The section comes as a link such as "moduleMenus/4", the same form the answers use, and
      // the id is taken out of it before the lookup.
      const id = linkedId(request.query.moduleMenu);
      menuOr404(id);
      const translates = q.menuTranslates(id, request.query.lang).map((t) => ({
        id: t.id,
        name: t.name,
        lang: t.lang,
        moduleMenu: `moduleMenus/${t.module_menu_id}`,
      }));
      return sendJson(reply, halList('moduleMenuTranslates', translates));
    },
  );

  api.get(
    '/api/itemModules/:id/subItemModules',
    { schema: { params, querystring: langQuery } },
    async (request, reply) => {
      const id = Number(request.params.id);
      itemOr404(id);
      // Built in place because no other route here sends this shape. There is no link back to the
      // article, which the client has already named in the address.
      const subItems = q.subItems(id, request.query.lang).map((sub) => ({
        id: sub.id,
        name: sub.name,
        font: sub.font,
        textColor: sub.text_color,
        backgroundColor: sub.background_color,
        position: sub.position,
      }));
      return sendJson(reply, halList('subItemModules', subItems));
    },
  );

  api.get('/api/itemModules/:id/itemModulePhotos', { schema: { params } }, async (request, reply) => {
    const id = Number(request.params.id);
    itemOr404(id);
    // The mapping needs the request in scope, because each stored picture path becomes an absolute
    // address.
    const photos = q.photos(id).map((photo) => ({
      id: photo.id,
      position: photo.position,
      imagePath: absolute(request, photo.image_path),
    }));
    return sendJson(reply, halList('itemModulePhotos', photos));
  });

  api.get('/api/itemModules/:id/socialMetadatas', { schema: { params } }, async (request, reply) => {
    const id = Number(request.params.id);
    itemOr404(id);
    return sendJson(reply, halList('socialMetadatas', q.socials(id).map(socialJson)));
  });
}

// The shop and catalogue REST routes under /api/: HAL-style JSON, links as "collection/id".
import { Type } from 'typebox';
import { catalogueQueries } from '../db/catalogue';
import { BASE_LANG } from '../db/database';
import {
  type AreaRoutes,
  absolute,
  answers,
  Flag,
  HalList,
  halList,
  IdParams,
  Lang,
  Link,
  LinkId,
  linkedId,
  notFound,
} from '../http';
import {
  EatMenu,
  eatMenuJson,
  Factory,
  Feature,
  factoryJson,
  ItemModule,
  ItemModulePhoto,
  itemModuleJson,
  ModuleMenu,
  ModuleMenuTranslate,
  moduleMenuJson,
  SocialMetadata,
  SubItemModule,
  socialJson,
} from './catalogue_answers';

/**
 * The handlers share one pattern: first look up the shop, menu or article named in the address,
 * then query what belongs to it. Thanks to the first step an unknown id answers 404, while a known
 * one without entries answers an empty list.
 */
export const catalogueRoutes: AreaRoutes = async (api, { db }) => {
  const q = catalogueQueries(db);
  // Returns the row as well as checking it, so handlers need no second query. The throw rejects
  // the handler's promise, which ends the request there.
  const shopOr404 = async (id: number) => {
    const shop = await q.shopById(id);
    if (!shop) throw notFound(`no shop with id ${id}`);
    return shop;
  };
  // Reads the menu in the base language. That is enough for a check, and it is also what the
  // single-menu route answers, as that route takes no language.
  const menuOr404 = async (id: number) => {
    const menu = await q.menu(id, BASE_LANG);
    if (!menu) throw notFound(`no module menu with id ${id}`);
    return menu;
  };
  // Unlike the two helpers above, this one only checks and returns nothing. It must be awaited, or
  // the handler would go on before the check is done.
  const itemOr404 = async (id: number) => {
    if (!(await q.itemExists(id))) throw notFound(`no article with id ${id}`);
  };
  const params = IdParams;
  // For routes where the language is required; the childs route below declares its own, optional
  // one.
  const langQuery = Type.Object({ lang: Lang });

  api.get(
    '/api/eatMenus/search/findByLinkId2',
    { schema: { querystring: Type.Object({ linkId: LinkId }), response: answers({ 200: EatMenu }) } },
    async (request) => {
      const { linkId } = request.query;
      const shop = await q.shopByLinkId(linkId);
      if (!shop) throw notFound(`no shop with link id ${linkId}`);
      return eatMenuJson(request, shop);
    },
  );

  api.get('/api/eatMenus/:id', { schema: { params, response: answers({ 200: EatMenu }) } }, async (request) =>
    eatMenuJson(request, await shopOr404(Number(request.params.id))),
  );

  api.get(
    '/api/eatMenus/:id/features',
    { schema: { params, response: answers({ 200: HalList('features', Feature) }) } },
    async (request) => {
      const shop = await shopOr404(Number(request.params.id));
      return halList('features', await q.features(shop.id));
    },
  );

  api.get(
    '/api/eatMenus/:id/factory',
    { schema: { params, response: answers({ 200: Factory }) } },
    async (request) => {
      const shop = await shopOr404(Number(request.params.id));
      // A null factory_id skips the query. A shop without a business and one whose business row is
      // not found then end in the same 404.
      const factory = shop.factory_id === null ? undefined : await q.factory(shop.factory_id);
      if (!factory) throw notFound(`the shop ${shop.id} has no business`);
      return factoryJson(factory);
    },
  );

  api.get(
    '/api/eatMenus/:id/moduleMenus',
    {
      schema: {
        params,
        querystring: Type.Object({ lang: Lang, isRoot: Flag }),
        response: answers({ 200: HalList('moduleMenus', ModuleMenu) }),
      },
    },
    async (request) => {
      const { lang, isRoot } = request.query;
      const shop = await shopOr404(Number(request.params.id));
      // The flag arrives as text, so it is compared with 'true'. Passing the string itself would
      // be wrong, since 'false' is truthy.
      const menus = await q.menusOfShop(shop.id, lang, isRoot === 'true');
      return halList(
        'moduleMenus',
        menus.map((menu) => moduleMenuJson(request, menu)),
      );
    },
  );

  api.get(
    '/api/moduleMenus/:id',
    { schema: { params, response: answers({ 200: ModuleMenu }) } },
    async (request) => moduleMenuJson(request, await menuOr404(Number(request.params.id))),
  );

  api.get(
    '/api/moduleMenus/:id/childs',
    // The app sends no language here; one given is honoured.
    {
      schema: {
        params,
        querystring: Type.Object({ lang: Type.Optional(Lang) }),
        response: answers({ 200: HalList('moduleMenus', ModuleMenu) }),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // Without a language the children come in the base language: ?lang=de asks for German, no
      // query for BASE_LANG.
      const lang = request.query.lang ?? BASE_LANG;
      // The menu itself is not used; the call is there for its 404.
      await menuOr404(id);
      return halList(
        'moduleMenus',
        (await q.childMenus(id, lang)).map((menu) => moduleMenuJson(request, menu)),
      );
    },
  );

  api.get(
    '/api/moduleMenus/:id/countChilds',
    { schema: { params, response: answers({ 200: Type.Integer() }) } },
    async (request) => {
      const id = Number(request.params.id);
      await menuOr404(id);
      // The answer is a bare JSON number, not an object or a HAL list, as its response schema
      // says.
      return await q.countChilds(id);
    },
  );

  api.get(
    '/api/moduleMenus/:id/itemModules',
    {
      schema: {
        params,
        querystring: langQuery,
        response: answers({ 200: HalList('itemModules', ItemModule) }),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      await menuOr404(id);
      // The parentheses matter: the query must be awaited before map runs on its rows.
      return halList(
        'itemModules',
        (await q.itemsOfMenu(id, request.query.lang)).map((item) => itemModuleJson(request, item)),
      );
    },
  );

  api.get(
    '/api/moduleMenuTranslates/search/findByModuleMenuAndLang',
    {
      schema: {
        querystring: Type.Object({ moduleMenu: Link('moduleMenus'), lang: Lang }),
        response: answers({ 200: HalList('moduleMenuTranslates', ModuleMenuTranslate) }),
      },
    },
    async (request) => {
      // The menu comes as a link, so moduleMenus/1 has to be reduced to the number 1 before it can
      // be looked up.
      const id = linkedId(request.query.moduleMenu);
      await menuOr404(id);
      // Turns the column module_menu_id back into the link form that the request used. The result
      // is a list even though one menu and one language are asked for, so no translation means an
      // empty list and not a 404.
      const translates = (await q.menuTranslates(id, request.query.lang)).map((t) => ({
        id: t.id,
        name: t.name,
        lang: t.lang,
        moduleMenu: `moduleMenus/${t.module_menu_id}`,
      }));
      return halList('moduleMenuTranslates', translates);
    },
  );

  api.get(
    '/api/itemModules/:id/subItemModules',
    {
      schema: {
        params,
        querystring: langQuery,
        response: answers({ 200: HalList('subItemModules', SubItemModule) }),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      await itemOr404(id);
      // Renames the snake_case columns to the camelCase fields of the answer. A new column reaches
      // the app only when it is added here and in the SubItemModule schema.
      const subItems = (await q.subItems(id, request.query.lang)).map((sub) => ({
        id: sub.id,
        name: sub.name,
        font: sub.font,
        textColor: sub.text_color,
        backgroundColor: sub.background_color,
        position: sub.position,
      }));
      return halList('subItemModules', subItems);
    },
  );

  api.get(
    '/api/itemModules/:id/itemModulePhotos',
    { schema: { params, response: answers({ 200: HalList('itemModulePhotos', ItemModulePhoto) }) } },
    async (request) => {
      const id = Number(request.params.id);
      await itemOr404(id);
      // The stored image_path is combined with the request by absolute, so this mapping needs the
      // request at hand.
      const photos = (await q.photos(id)).map((photo) => ({
        id: photo.id,
        position: photo.position,
        imagePath: absolute(request, photo.image_path),
      }));
      return halList('itemModulePhotos', photos);
    },
  );

  api.get(
    '/api/itemModules/:id/socialMetadatas',
    { schema: { params, response: answers({ 200: HalList('socialMetadatas', SocialMetadata) }) } },
    async (request) => {
      const id = Number(request.params.id);
      await itemOr404(id);
      // socialJson is passed straight to map, which also hands it the index and the array. Giving
      // it a second parameter would silently receive the index.
      return halList('socialMetadatas', (await q.socials(id)).map(socialJson));
    },
  );
};

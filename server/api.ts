// The shop and catalogue REST routes under /api/: HAL-style JSON, links as "collection/id".
import type { FastifyInstance, FastifyRequest } from 'fastify';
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
  badRequest,
  flag,
  halList,
  idParam,
  langQuery,
  linkQuery,
  notFound,
  queryText,
  sendJson,
} from './http';

function eatMenuJson(request: FastifyRequest, row: EatMenuRow) {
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

function moduleMenuJson(request: FastifyRequest, row: ModuleMenuRow) {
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

export function itemModuleJson(request: FastifyRequest, row: ItemModuleRow) {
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

export function registerApi(app: FastifyInstance, q: Queries): void {
  const shopOr404 = (id: number) => {
    const shop = q.shopById(id);
    if (!shop) throw notFound(`no shop with id ${id}`);
    return shop;
  };
  const menuOr404 = (id: number) => {
    const menu = q.menu(id, BASE_LANG);
    if (!menu) throw notFound(`no module menu with id ${id}`);
    return menu;
  };
  const itemOr404 = (id: number) => {
    if (!q.itemExists(id)) throw notFound(`no article with id ${id}`);
  };

  app.get('/api/eatMenus/search/findByLinkId2', async (request, reply) => {
    const linkId = queryText(request, 'linkId') as string;
    if (!/^[A-Za-z0-9]{10}$/.test(linkId)) throw badRequest('linkId must be 10 letters and digits');
    const shop = q.shopByLinkId(linkId);
    if (!shop) throw notFound(`no shop with link id ${linkId}`);
    return sendJson(reply, eatMenuJson(request, shop));
  });

  app.get('/api/eatMenus/:id', async (request, reply) =>
    sendJson(reply, eatMenuJson(request, shopOr404(idParam(request)))),
  );

  app.get('/api/eatMenus/:id/features', async (request, reply) => {
    const shop = shopOr404(idParam(request));
    return sendJson(reply, halList('features', q.features(shop.id)));
  });

  app.get('/api/eatMenus/:id/factory', async (request, reply) => {
    const shop = shopOr404(idParam(request));
    const factory = shop.factory_id === null ? undefined : q.factory(shop.factory_id);
    if (!factory) throw notFound(`the shop ${shop.id} has no business`);
    return sendJson(reply, factoryJson(factory));
  });

  app.get('/api/eatMenus/:id/moduleMenus', async (request, reply) => {
    const id = idParam(request);
    const lang = langQuery(request) ?? BASE_LANG;
    const isRoot = queryText(request, 'isRoot');
    if (isRoot !== 'true' && isRoot !== 'false') throw badRequest('isRoot must be true or false');
    const shop = shopOr404(id);
    const menus = q.menusOfShop(shop.id, lang, isRoot === 'true');
    return sendJson(
      reply,
      halList(
        'moduleMenus',
        menus.map((menu) => moduleMenuJson(request, menu)),
      ),
    );
  });

  app.get('/api/moduleMenus/:id', async (request, reply) =>
    sendJson(reply, moduleMenuJson(request, menuOr404(idParam(request)))),
  );

  app.get('/api/moduleMenus/:id/childs', async (request, reply) => {
    const id = idParam(request);
    // The app sends no language here; one given is honoured.
    const lang = langQuery(request, false) ?? BASE_LANG;
    menuOr404(id);
    return sendJson(
      reply,
      halList(
        'moduleMenus',
        q.childMenus(id, lang).map((menu) => moduleMenuJson(request, menu)),
      ),
    );
  });

  app.get('/api/moduleMenus/:id/countChilds', async (request, reply) => {
    const id = idParam(request);
    menuOr404(id);
    return sendJson(reply, q.countChilds(id));
  });

  app.get('/api/moduleMenus/:id/itemModules', async (request, reply) => {
    const id = idParam(request);
    const lang = langQuery(request) ?? BASE_LANG;
    menuOr404(id);
    return sendJson(
      reply,
      halList(
        'itemModules',
        q.itemsOfMenu(id, lang).map((item) => itemModuleJson(request, item)),
      ),
    );
  });

  app.get('/api/moduleMenuTranslates/search/findByModuleMenuAndLang', async (request, reply) => {
    const id = linkQuery(request, 'moduleMenu', 'moduleMenus');
    const lang = langQuery(request) ?? BASE_LANG;
    menuOr404(id);
    const translates = q.menuTranslates(id, lang).map((t) => ({
      id: t.id,
      name: t.name,
      lang: t.lang,
      moduleMenu: `moduleMenus/${t.module_menu_id}`,
    }));
    return sendJson(reply, halList('moduleMenuTranslates', translates));
  });

  app.get('/api/itemModules/:id/subItemModules', async (request, reply) => {
    const id = idParam(request);
    const lang = langQuery(request) ?? BASE_LANG;
    itemOr404(id);
    const subItems = q.subItems(id, lang).map((sub) => ({
      id: sub.id,
      name: sub.name,
      font: sub.font,
      textColor: sub.text_color,
      backgroundColor: sub.background_color,
      position: sub.position,
    }));
    return sendJson(reply, halList('subItemModules', subItems));
  });

  app.get('/api/itemModules/:id/itemModulePhotos', async (request, reply) => {
    const id = idParam(request);
    itemOr404(id);
    const photos = q.photos(id).map((photo) => ({
      id: photo.id,
      position: photo.position,
      imagePath: absolute(request, photo.image_path),
    }));
    return sendJson(reply, halList('itemModulePhotos', photos));
  });

  app.get('/api/itemModules/:id/socialMetadatas', async (request, reply) => {
    const id = idParam(request);
    itemOr404(id);
    return sendJson(reply, halList('socialMetadatas', q.socials(id).map(socialJson)));
  });
}

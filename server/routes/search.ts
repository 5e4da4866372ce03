// The article search of one shop: GET /api/itemModules/filter?name=…&eatMenu=eatMenus/{id}.
import { Type } from 'typebox';
import { BASE_LANG } from '../db/database';
import { searchQueries } from '../db/search';
import { type AreaRoutes, answers, HalList, halList, Link, linkedId, notFound } from '../http';
import { ItemModule, itemModuleJson } from './catalogue_answers';

/** The shortest and longest search text the route accepts, counted in characters as typed. */
export const SEARCH_MIN = 3;
export const SEARCH_MAX = 100;

const FilterQuery = Type.Object({
  name: Type.String({
    minLength: SEARCH_MIN,
    maxLength: SEARCH_MAX,
    description: `${SEARCH_MIN} to ${SEARCH_MAX} characters`,
  }),
  eatMenu: Link('eatMenus'),
});

/**
 * `settings.searchDelays` (tests only) holds the answer for a given search text, so that a journey
 * can make the answer for an older text arrive after the answer for a newer one.
 */
export const searchRoutes: AreaRoutes = async (app, { db, settings }) => {
  const q = searchQueries(db);
  const delays = settings.searchDelays;

  app.get(
    '/api/itemModules/filter',
    { schema: { querystring: FilterQuery, response: answers({ 200: HalList('itemModules', ItemModule) }) } },
    async (request) => {
      const { name, eatMenu } = request.query;
      const shop = linkedId(eatMenu);
      // Held before the database is asked, so that a test's clock alone decides when it is let go.
      const wait = Object.hasOwn(delays, name) ? delays[name] : 0;
      if (wait > 0) await new Promise((done) => setTimeout(done, wait));
      if (!(await q.shopExists(shop))) throw notFound(`no shop with id ${shop}`);
      const found = await q.articlesOfShop(shop, BASE_LANG, name);
      return halList(
        'itemModules',
        found.map((item) => itemModuleJson(request, item)),
      );
    },
  );
};

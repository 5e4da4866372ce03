// The article search of one shop: GET /api/itemModules/filter?name=…&eatMenu=eatMenus/{id}.
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { itemModuleJson } from './api';
import { BASE_LANG, ITEM_COLUMNS, type ItemModuleRow } from './db';
import { halList, Link, linkedId, notFound, sendJson, typed } from './http';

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

export interface SearchRouteOptions {
  /**
   * Test only: milliseconds to hold the answer for a given search text, so that a journey can make
   * the answer for an older text arrive after the answer for a newer one.
   */
  delays?: Readonly<Record<string, number>>;
}

/** Folds letter case and accents, so that "caffe" finds "Caffè" and "CAFFÈ" finds "caffè". */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('it');
}

export function registerSearchRoutes(app: FastifyInstance, options: SearchRouteOptions = {}): void {
  const { db } = app;
  db.function('search_key', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? searchKey(text) : null,
  );
  // Sections in the order the shop lists them: each one's path of (position, id) from its root, so
  // that a subsection's articles come right after its parent's and before the next section's.
  const shopArticles = db.prepare<[{ shop: number; lang: string; key: string }], ItemModuleRow>(
    `WITH RECURSIVE tree(id, path) AS (
       SELECT id, printf('%020d.%020d', position + 1000000000, id) FROM module_menu
         WHERE eat_menu_id = @shop AND parent_id IS NULL
       UNION ALL
       SELECT m.id, tree.path || '/' || printf('%020d.%020d', m.position + 1000000000, m.id)
         FROM module_menu m JOIN tree ON m.parent_id = tree.id
     )
     SELECT found.* FROM (
       SELECT ${ITEM_COLUMNS}, tree.path AS tree_path FROM item_module i JOIN tree ON tree.id = i.module_menu_id
     ) AS found
     WHERE instr(search_key(found.name), @key) > 0
     ORDER BY found.tree_path, found.position, found.id`,
  );
  const shopExists = db.prepare<[number], { id: number }>('SELECT id FROM eat_menu WHERE id = ?');
  const delays = options.delays ?? {};

  typed(app).get(
    '/api/itemModules/filter',
    { schema: { querystring: FilterQuery } },
    async (request, reply) => {
      const { name, eatMenu } = request.query;
      const shop = linkedId(eatMenu);
      if (shopExists.get(shop) === undefined) throw notFound(`no shop with id ${shop}`);
      const wait = Object.hasOwn(delays, name) ? delays[name] : 0;
      if (wait > 0) await new Promise((done) => setTimeout(done, wait));
      // The text is looked up as it is, never as a pattern: "%" and "_" find only themselves.
      const key = searchKey(name);
      // A text of accents alone folds to nothing, which would otherwise match every article.
      const found = key ? shopArticles.all({ shop, lang: BASE_LANG, key }) : [];
      return sendJson(
        reply,
        halList(
          'itemModules',
          found.map((item) => itemModuleJson(request, item)),
        ),
      );
    },
  );
}

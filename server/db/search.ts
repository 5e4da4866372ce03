// The article search of one shop: articles whose folded name holds the folded text.
import { catalogueQueries, type ItemModuleRow } from './catalogue';
import type { Db, Lang } from './database';

/** Folds letter case and accents, so that "caffe" finds "Caffè" and "CAFFÈ" finds "caffè". */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('it');
}

/** Positions that sort as text: each level of a section's path is (position, id), zero-padded. */
const level = (position: number, id: number) =>
  `${String(position + 1_000_000_000).padStart(20, '0')}.${String(id).padStart(20, '0')}`;

/**
 * Sections in the order the shop lists them: each one's path of (position, id) from its root, so
 * that a subsection's articles come right after its parent's and before the next section's. A
 * section cut off from the shop's roots has no path.
 */
function sectionPaths(
  menus: { id: number; parent_id: number | null; position: number }[],
): Map<number, string> {
  const paths = new Map<number, string>();
  let level_ = menus.filter((menu) => menu.parent_id === null);
  for (const menu of level_) paths.set(menu.id, level(menu.position, menu.id));
  while (level_.length > 0) {
    const parents = new Set(level_.map((menu) => menu.id));
    level_ = menus.filter(
      (menu) => menu.parent_id !== null && parents.has(menu.parent_id) && !paths.has(menu.id),
    );
    for (const menu of level_)
      paths.set(menu.id, `${paths.get(menu.parent_id as number)}/${level(menu.position, menu.id)}`);
  }
  return paths;
}

export function searchQueries(store: Db) {
  const { db } = store;
  const catalogue = catalogueQueries(store);
  return {
    shopExists: async (id: number) =>
      (await db.selectFrom('eat_menu').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
    /**
     * The text is compared as it is, never as a pattern: "%" and "_" find only themselves. The
     * folding runs here rather than in SQL, so that both engines fold alike.
     */
    articlesOfShop: async (shop: number, lang: Lang, text: string): Promise<ItemModuleRow[]> => {
      const key = searchKey(text);
      // A text of accents alone folds to nothing, which would otherwise match every article.
      if (!key) return [];
      const [menus, items] = await Promise.all([
        db
          .selectFrom('module_menu')
          .select(['id', 'parent_id', 'position'])
          .where('eat_menu_id', '=', shop)
          .execute(),
        catalogue.itemsOfShop(shop, lang),
      ]);
      const paths = sectionPaths(menus);
      const found = items
        .filter((item) => paths.has(item.module_menu_id) && searchKey(item.name).includes(key))
        .map((item) => ({ item, path: paths.get(item.module_menu_id) as string }));
      found.sort(
        (a, b) =>
          (a.path < b.path ? -1 : a.path > b.path ? 1 : 0) ||
          a.item.position - b.item.position ||
          a.item.id - b.item.id,
      );
      return found.map(({ item }) => item);
    },
  };
}

// The article search of one shop: articles whose folded name holds the folded text.
import { ITEM_COLUMNS, type ItemModuleRow } from './catalogue';
import type { Db } from './database';

/** Folds letter case and accents, so that "caffe" finds "Caffè" and "CAFFÈ" finds "caffè". */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('it');
}

export function searchQueries(db: Db) {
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
  return {
    shopExists: (id: number) => shopExists.get(id) !== undefined,
    /** The text is looked up as it is, never as a pattern: "%" and "_" find only themselves. */
    articlesOfShop: (shop: number, lang: string, text: string) => {
      const key = searchKey(text);
      // A text of accents alone folds to nothing, which would otherwise match every article.
      return key ? shopArticles.all({ shop, lang, key }) : [];
    },
  };
}

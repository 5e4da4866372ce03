// A generated shop with one section of many articles, for the journeys that check big catalogues.
import type { Db } from './db/database';

export const BIG_SHOP = 'BIGSHOP001';
export const BIG_SECTION = 'Catalogo completo';

/**
 * Adds the shop `BIG_SHOP` ("Emporio Grande") whose only section holds `articles` numbered articles
 * ("Articolo 1", …), each priced and with one sub-item naming its number. Does nothing when the shop
 * is already there.
 */
export function seedBigShop(db: Db, articles: number): void {
  if (db.prepare('SELECT 1 FROM eat_menu WHERE link_id = ?').get(BIG_SHOP)) return;
  db.transaction(() => {
    const factoryId = Number(
      db
        .prepare(
          `INSERT INTO factory (vat_number, business_name, street_name, city, district, area_code, country, phone, mobile, email)
           VALUES ('IT00000000001', 'Emporio Grande S.r.l.', 'Via Lunga 1', 'Milano', 'MI', '20100', 'Italia', NULL, NULL, NULL)`,
        )
        .run().lastInsertRowid,
    );
    const shopId = Number(
      db
        .prepare(
          `INSERT INTO eat_menu (link_id, name, logo, logo_path, name_board, translated, font, text_color, background_color,
             skip_intro, show_table_num, factory_id)
           VALUES (?, 'Emporio Grande', NULL, NULL, 'Emporio Grande', 0, 'Lato', '#212121', '#FFFFFF', 1, 0, ?)`,
        )
        .run(BIG_SHOP, factoryId).lastInsertRowid,
    );
    const menuId = Number(
      db
        .prepare(
          `INSERT INTO module_menu (eat_menu_id, parent_id, name, font, text_color, background_color, head_background_color,
             position, head_image_path, google_maps, bookable)
           VALUES (?, NULL, ?, 'Lato', '#212121', '#FFFFFF', '#FFFFFF', 1, NULL, NULL, NULL)`,
        )
        .run(shopId, BIG_SECTION).lastInsertRowid,
    );
    const insertItem = db.prepare(
      `INSERT INTO item_module (module_menu_id, name, head_image_path, price, measure_unit, font, text_color,
         background_color, position, bookable) VALUES (?, ?, NULL, ?, 'pezzo', 'Roboto', '#212121', '#FFFFFF', ?, 1)`,
    );
    const insertSub = db.prepare(
      `INSERT INTO sub_item_module (item_module_id, name, font, text_color, background_color, position)
       VALUES (?, ?, 'Roboto', '#212121', '#FFFFFF', 1)`,
    );
    for (let n = 1; n <= articles; n++) {
      const itemId = Number(insertItem.run(menuId, `Articolo ${n}`, `${(n % 20) + 1},50`, n).lastInsertRowid);
      insertSub.run(itemId, `Codice ${n}`);
    }
  })();
}

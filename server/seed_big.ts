// A generated shop with one section of many articles, for the journeys that check big catalogues.
import type { Db } from './db/database';
import { startupTransaction } from './db/engine';
import { DEFAULT_SHOP_TIME_ZONE } from './shop_clock';

/**
 * This is the link_id that the existence check below looks up, so the shop row found under it
 * decides whether anything is seeded at all.
 */
export const BIG_SHOP = 'BIGSHOP001';
export const BIG_SECTION = 'Catalogo completo';

/**
 * Adds the shop `BIG_SHOP` ("Emporio Grande") whose only section holds `articles` numbered articles
 * ("Articolo 1", …), each priced and with one sub-item naming its number. Does nothing when the shop
 * is already there.
 */
export async function seedBigShop(store: Db, articles: number): Promise<void> {
  // Every statement below goes through trx and none through store, which keeps the check and all
  // the inserts inside the one transaction. A query sent through store would fall outside it.
  await startupTransaction(store, async (trx) => {
    // Only the shop row is looked at, not its articles: a second call with another count adds and
    // removes nothing.
    if (await trx.selectFrom('eat_menu').select('id').where('link_id', '=', BIG_SHOP).executeTakeFirst())
      return;
    // Rows go in parent first, because each insert needs the id returned by the one before:
    // factory, shop, section, article, sub-item.
    const { id: factoryId } = await trx
      .insertInto('factory')
      .values({
        vat_number: 'IT00000000001',
        business_name: 'Emporio Grande S.r.l.',
        street_name: 'Via Lunga 1',
        city: 'Milano',
        district: 'MI',
        area_code: '20100',
        country: 'Italia',
        phone: null,
        mobile: null,
        email: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: shopId } = await trx
      .insertInto('eat_menu')
      .values({
        link_id: BIG_SHOP,
        name: 'Emporio Grande',
        logo: null,
        logo_path: null,
        name_board: 'Emporio Grande',
        translated: 0,
        facebook: null,
        twitter: null,
        instagram: null,
        pinterest: null,
        google_plus: null,
        youtube: null,
        google_maps: null,
        favicon: null,
        font: 'Lato',
        text_color: '#212121',
        background_color: '#FFFFFF',
        skip_intro: 1,
        show_table_num: 0,
        factory_id: factoryId,
        time_zone: DEFAULT_SHOP_TIME_ZONE,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: menuId } = await trx
      .insertInto('module_menu')
      .values({
        eat_menu_id: shopId,
        parent_id: null,
        name: BIG_SECTION,
        font: 'Lato',
        text_color: '#212121',
        background_color: '#FFFFFF',
        head_background_color: '#FFFFFF',
        position: 1,
        head_image_path: null,
        google_maps: null,
        bookable: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Articles are inserted one at a time, since each sub-item needs its article's id; 1000
    // articles take 2000 inserts. With 0 the section stays empty.
    for (let n = 1; n <= articles; n++) {
      // The price is text with a decimal comma and repeats every 20 articles: article 1 costs
      // 2,50, article 19 costs 20,50 and article 20 starts again at 1,50. The position follows the
      // number, so sorting by it gives the order of the names.
      const { id: itemId } = await trx
        .insertInto('item_module')
        .values({
          module_menu_id: menuId,
          name: `Articolo ${n}`,
          head_image_path: null,
          price: `${(n % 20) + 1},50`,
          measure_unit: 'pezzo',
          font: 'Roboto',
          text_color: '#212121',
          background_color: '#FFFFFF',
          position: n,
          bookable: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('sub_item_module')
        .values({
          item_module_id: itemId,
          name: `Codice ${n}`,
          font: 'Roboto',
          text_color: '#212121',
          background_color: '#FFFFFF',
          position: 1,
        })
        .execute();
    }
  });
}

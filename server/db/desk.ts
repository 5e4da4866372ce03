// The order desk's reads: a page of orders with their shop's name, and each order's lines.
import type { Db } from './database';
import type { OrderRow } from './orders';

export type DeskOrderRow = OrderRow & { shop_name: string; time_zone: string | null };

export interface DeskLine {
  order_item_id: number;
  quantity: number;
  price: string | null;
  name: string;
}

export function deskQueries({ db }: Db) {
  const withShop = (shop: string | null) => {
    const query = db
      .selectFrom('order_item as o')
      .innerJoin('eat_menu as s', 's.id', 'o.eat_menu_id')
      .selectAll('o')
      .select(['s.name as shop_name', 's.time_zone']);
    return shop === null ? query : query.where('s.link_id', '=', shop);
  };
  return {
    /** One order with its shop's name. */
    order: (id: number): Promise<DeskOrderRow | undefined> =>
      withShop(null).where('o.id', '=', id).executeTakeFirst() as Promise<DeskOrderRow | undefined>,
    /** The shops the desk shows, with whether each takes orders now. */
    shops: (shop: string | null) => {
      const query = db.selectFrom('eat_menu').select(['id', 'link_id', 'name', 'orders_suspended']);
      return (shop === null ? query : query.where('link_id', '=', shop)).orderBy('name').execute();
    },
    /**
     * The newest `limit` orders that are completed or were made since `openSince` (seconds), of one
     * shop when `shop` names it, that arrived before order `before` when given; in order of arrival.
     */
    orders: (
      shop: string | null,
      openSince: number,
      before: number | null,
      limit: number,
    ): Promise<DeskOrderRow[]> => {
      let query = withShop(shop).where((eb) =>
        eb.or([eb('o.completed_at', 'is not', null), eb('o.created_at', '>=', openSince)]),
      );
      if (before !== null)
        query = query.where(
          'o.arrival',
          '<',
          db.selectFrom('order_item').select('arrival').where('id', '=', before),
        );
      return query.orderBy('o.arrival', 'desc').limit(limit).execute() as Promise<DeskOrderRow[]>;
    },
    /** The newest `limit` orders made before `openSince` and never completed. */
    uncompleted: (shop: string | null, openSince: number, limit: number): Promise<DeskOrderRow[]> =>
      withShop(shop)
        .where('o.completed_at', 'is', null)
        .where('o.created_at', '<', openSince)
        .orderBy('o.arrival', 'desc')
        .limit(limit)
        .execute() as Promise<DeskOrderRow[]>,
    lines: (orderId: number): Promise<DeskLine[]> =>
      db
        .selectFrom('order_detail_item as d')
        .innerJoin('item_module as i', 'i.id', 'd.item_module_id')
        .select(['d.order_item_id', 'd.quantity', 'd.price', 'i.name'])
        .where('d.order_item_id', '=', orderId)
        .orderBy('d.line_no')
        .execute(),
  };
}

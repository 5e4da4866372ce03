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
  return {
    /** The newest `limit` orders, of one shop when `shop` names it, older than order `before` when given. */
    orders: (shop: string | null, before: number | null, limit: number): Promise<DeskOrderRow[]> => {
      let query = db
        .selectFrom('order_item as o')
        .innerJoin('eat_menu as s', 's.id', 'o.eat_menu_id')
        .selectAll('o')
        .select(['s.name as shop_name', 's.time_zone']);
      if (shop !== null) query = query.where('s.link_id', '=', shop);
      if (before !== null) query = query.where('o.id', '<', before);
      return query.orderBy('o.id', 'desc').limit(limit).execute();
    },
    lines: (orderId: number): Promise<DeskLine[]> =>
      db
        .selectFrom('order_detail_item as d')
        .innerJoin('item_module as i', 'i.id', 'd.item_module_id')
        .select(['d.order_item_id', 'd.quantity', 'd.price', 'i.name'])
        .where('d.order_item_id', '=', orderId)
        .orderBy('d.id')
        .execute(),
  };
}

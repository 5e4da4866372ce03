// The order desk's reads: a page of orders with their shop's name, and each order's lines.
import type { Db } from './database';
import type { OrderRow } from './orders';

export type DeskOrderRow = OrderRow & { shop_name: string };

export interface DeskLine {
  order_item_id: number;
  quantity: number;
  price: string | null;
  name: string;
}

export function deskQueries(db: Db) {
  const orders = db.prepare(
    `SELECT o.*, s.name AS shop_name FROM order_item o JOIN eat_menu s ON s.id = o.eat_menu_id
     WHERE (@shop IS NULL OR s.link_id = @shop) AND (@before IS NULL OR o.id < @before)
     ORDER BY o.id DESC LIMIT @limit`,
  );
  const lines = db.prepare(
    `SELECT d.order_item_id, d.quantity, d.price, i.name FROM order_detail_item d
     JOIN item_module i ON i.id = d.item_module_id WHERE d.order_item_id = ? ORDER BY d.id`,
  );
  return {
    /** The newest `limit` orders, of one shop when `shop` names it, older than order `before` when given. */
    orders: (shop: string | null, before: number | null, limit: number) =>
      orders.all({ shop, before, limit }) as DeskOrderRow[],
    lines: (orderId: number) => lines.all(orderId) as DeskLine[],
  };
}

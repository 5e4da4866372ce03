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

export function deskQueries(db: Db) {
  // In order of arrival, newest first; `before` names the last order of the page before.
  const orders = db.prepare(
    `SELECT o.*, s.name AS shop_name, s.time_zone FROM order_item o JOIN eat_menu s ON s.id = o.eat_menu_id
     WHERE (@shop IS NULL OR s.link_id = @shop)
       AND (o.completed_at IS NOT NULL OR o.created_at >= @openSince)
       AND (@before IS NULL OR o.arrival < (SELECT arrival FROM order_item WHERE id = @before))
     ORDER BY o.arrival DESC LIMIT @limit`,
  );
  const uncompleted = db.prepare(
    `SELECT o.*, s.name AS shop_name, s.time_zone FROM order_item o JOIN eat_menu s ON s.id = o.eat_menu_id
     WHERE (@shop IS NULL OR s.link_id = @shop) AND o.completed_at IS NULL AND o.created_at < @openSince
     ORDER BY o.arrival DESC LIMIT @limit`,
  );
  const lines = db.prepare(
    `SELECT d.order_item_id, d.quantity, d.price, i.name FROM order_detail_item d
     JOIN item_module i ON i.id = d.item_module_id WHERE d.order_item_id = ? ORDER BY d.line_no`,
  );
  return {
    /**
     * The newest `limit` orders that are completed or were made since `openSince` (seconds), of one
     * shop when `shop` names it, that arrived before order `before` when given.
     */
    orders: (shop: string | null, openSince: number, before: number | null, limit: number) =>
      orders.all({ shop, openSince, before, limit }) as DeskOrderRow[],
    /** The newest `limit` orders made before `openSince` and never completed. */
    uncompleted: (shop: string | null, openSince: number, limit: number) =>
      uncompleted.all({ shop, openSince, limit }) as DeskOrderRow[],
    lines: (orderId: number) => lines.all(orderId) as DeskLine[],
  };
}

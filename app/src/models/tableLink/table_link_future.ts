import { encodeQueryValue, fetchJson, idText } from '../rest';
import { TableLink } from './table_link';

/**
 * Asks the shop's backend whether `key` is the key of table `table`. A wrong key fails with the
 * refusal "wrong_table_key" (403); a backend that cannot check table links answers 404: null.
 */
export function checkTableLink(
  shopId: number | null,
  table: string,
  key: string,
  signal?: AbortSignal,
): Promise<TableLink | null> {
  return fetchJson<TableLink | null>(
    `eatMenus/${idText(shopId)}/tables/${encodeQueryValue(table)}?k=${encodeQueryValue(key)}`,
    { read: TableLink.fromJson, on404: () => null, signal },
  );
}

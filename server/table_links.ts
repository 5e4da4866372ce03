// Table links: the address on a table's printed card, `<app>?tavolo=7&k=<key>`. The key is signed by the
// backend for one shop and one table, so that a customer can neither make up a table nor move an order
// to another one by changing the number in the address.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from './db/database';
import { keptSecret } from './db/secrets';

/** The name under which the database keeps the signing secret it made itself. */
const SECRET_NAME = 'table_links';
/** Bytes of the signature a key keeps: 128 bits, 22 characters of base64url. */
const KEY_BYTES = 16;
export const KEY_LENGTH = 22;
/** The shortest TABLE_LINK_SECRET taken: a short one could be found by trying. */
export const MIN_SECRET_LENGTH = 16;
/** Table numbers as the cards print them: 1, 2, 3…, no sign, no leading zero. */
export const TABLE_NUMBER_PATTERN = '^[1-9][0-9]{0,3}$';
/** The most table cards one page prints. */
export const MAX_TABLE_CARDS = 200;

/** The key of table `table` of the shop with link id `linkId`. */
export function tableKey(secret: string, linkId: string, table: string): string {
  return createHmac('sha256', secret)
    .update(`${linkId}:${table}`, 'utf8')
    .digest()
    .subarray(0, KEY_BYTES)
    .toString('base64url');
}

/** Whether `key` is the key of that table, compared in constant time. */
export function isTableKey(secret: string, linkId: string, table: string, key: string): boolean {
  const expected = Buffer.from(tableKey(secret, linkId, table), 'utf8');
  const given = Buffer.from(key, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The table's link: the app's address with the table and its key added to what its query holds. */
export function tableLinkAddress(appUrl: string, table: string, key: string): string {
  const url = new URL(appUrl);
  url.searchParams.set('tavolo', table);
  url.searchParams.set('k', key);
  return url.toString();
}

/**
 * The secret that signs table links: the setting when there is one, else the one the database keeps,
 * made at the first start, so that cards printed before a restart stay valid on every process.
 */
export function tableLinkSecret(db: Db, setting: string | undefined): Promise<string> {
  return setting !== undefined ? Promise.resolve(setting) : keptSecret(db, SECRET_NAME);
}

import { Constants } from '../const';
import { ItemModule } from '../models/itemModule/item_module';
import { getPlatform } from '../platform';

/** One cart line as kept for the tab: the article as the backend sent it, and its units. */
export interface StoredLine {
  item: ItemModule;
  qty: number;
}

/** One key per shop, so that another shop's build on the same origin starts with its own cart. */
function cartKey(): string {
  return `cart.${Constants.linkId}`;
}

/**
 * The cart kept for this tab, read with the article reader, so that what comes back is what a
 * backend answer would give. A stored cart that cannot be read is dropped: the cart starts empty.
 */
export function restoreCart(): StoredLine[] {
  const session = getPlatform().session;
  const text = session.getItem(cartKey());
  if (text === null) return [];
  try {
    const lines = JSON.parse(text) as unknown;
    if (!Array.isArray(lines)) throw new Error('not a list');
    const seen = new Set<number>();
    return lines.map((line: { item?: unknown; qty?: unknown }) => {
      const item = ItemModule.fromJson(line?.item);
      const qty = line.qty;
      if (typeof qty !== 'number' || !Number.isSafeInteger(qty) || qty < 1 || seen.has(item.id)) {
        throw new Error('not a cart line');
      }
      seen.add(item.id);
      return { item, qty };
    });
  } catch {
    session.removeItem(cartKey());
    return [];
  }
}

/** Keeps the cart for a reload of this tab; an empty cart keeps nothing. */
export function storeCart(lines: readonly StoredLine[]): void {
  const session = getPlatform().session;
  if (lines.length === 0) session.removeItem(cartKey());
  else session.setItem(cartKey(), JSON.stringify(lines));
}

/** Forgets the kept cart (tests). */
export function clearStoredCart(): void {
  getPlatform().session.removeItem(cartKey());
}

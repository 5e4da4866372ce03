import type { ItemModule } from '../models/itemModule/item_module';
import { parsePrice } from '../models/itemModule/price';
import { clearStoredCart, restoreCart, storeCart } from './cart_store';
import { Store } from './store';

/**
 * The customer's cart for this visit: the distinct articles in the order they came in and the units
 * of each. Matching is on the article's id; the first record added for an id is the one kept. It is
 * kept for the tab on every change and restored when made, so a reload does not lose the order.
 */
export class CartService {
  private static instance: CartService | null = null;

  private readonly items: ItemModule[] = [];
  /** Units per article id, in the same order as `cartItems`. */
  private readonly cartQty = new Map<number, number>();
  /** A number that changes with every change of the cart: what its watchers subscribe to. */
  readonly version = new Store(0);

  /** The distinct articles in the cart, in the order they came in; only the cart changes it. */
  get cartItems(): readonly ItemModule[] {
    return this.items;
  }

  private constructor() {
    for (const { item, qty } of restoreCart()) {
      this.items.push(item);
      this.cartQty.set(item.id, qty);
    }
  }

  static getInstance(): CartService {
    CartService.instance ??= new CartService();
    return CartService.instance;
  }

  /** A fresh, empty cart for the next test; with `keepStored`, what a reload of the tab would see. */
  static resetForTests({ keepStored = false } = {}): void {
    CartService.instance = null;
    if (!keepStored) clearStoredCart();
  }

  addCart(item: ItemModule): void {
    if (!this.items.some((entry) => entry.id === item.id)) this.items.push(item);
    this.cartQty.set(item.id, (this.cartQty.get(item.id) ?? 0) + 1);
    this.changed();
  }

  removeCart(item: ItemModule): void {
    const quantity = this.cartQty.get(item.id);
    if (quantity === undefined) return;
    if (quantity - 1 > 0) {
      this.cartQty.set(item.id, quantity - 1);
    } else {
      this.cartQty.delete(item.id);
      const at = this.items.findIndex((entry) => entry.id === item.id);
      if (at >= 0) this.items.splice(at, 1);
    }
    this.changed();
  }

  getQty(item: ItemModule): number {
    return this.cartQty.get(item.id) ?? 0;
  }

  getAllQty(): number {
    let total = 0;
    for (const quantity of this.cartQty.values()) total += quantity;
    return total;
  }

  /** The cart's amount, unrounded; a price that is absent or no number counts as 0. */
  getTotal(): number {
    let total = 0.0;
    for (const [id, quantity] of this.cartQty) {
      const item = this.items.find((entry) => entry.id === id);
      const unitPrice = parsePrice(item?.price) ?? 0;
      total = unitPrice * quantity + total;
    }
    return total;
  }

  clear(): void {
    if (this.items.length === 0 && this.cartQty.size === 0) return;
    this.items.length = 0;
    this.cartQty.clear();
    this.changed();
  }

  private changed(): void {
    storeCart(this.items.map((item) => ({ item, qty: this.cartQty.get(item.id) ?? 0 })));
    this.version.set(this.version.get() + 1);
  }
}

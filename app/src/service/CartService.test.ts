/*
 * Checks that the cart counts units by article id, totals its prices, tells its watchers of
 * changes and survives a reload of the tab. The first group works on one cart taken fresh before
 * each test; the second installs a fake platform and looks into its session storage. A reload is
 * played by dropping the shared instance while keeping the stored text. Because the cart reads
 * storage only in its constructor, the order is reset first, then ask for the instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../const';
import { ItemModule } from '../models/itemModule/item_module';
import { resetPlatform } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/fakes';
import { article } from '../test/fixtures';
import { CartService } from './CartService';

const item = (id: number, price: string | null, name = `Articolo ${id}`) => article({ id, name, price });

describe('CartService', () => {
  let cart: CartService;
  beforeEach(() => {
    CartService.resetForTests();
    cart = CartService.getInstance();
  });

  it('is one instance for the run', () => {
    expect(CartService.getInstance()).toBe(cart);
  });

  // Three units at 5,50 make 16,5; had the later record replaced the first, the total would be
  // 297. Quantities are looked up by id alone, so a record with another name or no price finds
  // them.
  it('counts units per article id and keeps the first record for an id', () => {
    const first = item(1, '5,50', 'Margherita');
    cart.addCart(first);
    cart.addCart(first);
    cart.addCart(item(1, '99', 'Margherita (refetched)'));
    expect(cart.cartItems).toEqual([first]);
    expect(cart.cartItems[0]).toBe(first);
    expect(cart.getQty(item(1, null))).toBe(3);
    expect(cart.getAllQty()).toBe(3);
    expect(cart.getTotal()).toBeCloseTo(16.5, 10);
  });

  // The list goes [1, 2], then [2] once article 1 has no units left, then [2, 1] when it returns.
  // Article 2 drops from two units to one and rises again without moving, since only an id absent
  // from the list is pushed.
  it('removing the last unit through another record with the same id drops the article; re-adding puts it last', () => {
    cart.addCart(item(1, '1'));
    cart.addCart(item(2, '2'));
    cart.addCart(item(2, '2'));
    cart.removeCart(item(1, 'other record'));
    expect(cart.cartItems.map((i) => i.id)).toEqual([2]);
    expect(cart.getQty(item(1, null))).toBe(0);
    cart.removeCart(item(2, null));
    expect(cart.getQty(item(2, null))).toBe(1);
    cart.addCart(item(1, '1'));
    expect(cart.cartItems.map((i) => i.id)).toEqual([2, 1]);
    cart.addCart(item(2, '2'));
    expect(cart.cartItems.map((i) => i.id)).toEqual([2, 1]);
  });

  // removeCart returns before it reaches changed(), so the version stays and nothing is stored.
  it('removing an article that is not in the cart changes nothing', () => {
    cart.addCart(item(1, '3'));
    const before = cart.version.get();
    cart.removeCart(item(7, '3'));
    expect(cart.cartItems.map((i) => i.id)).toEqual([1]);
    expect(cart.getAllQty()).toBe(1);
    expect(cart.version.get()).toBe(before);
  });

  it('is empty at start and after clear', () => {
    expect([cart.getAllQty(), cart.getTotal(), cart.cartItems.length]).toEqual([0, 0, 0]);
    cart.addCart(item(1, '3'));
    cart.addCart(item(2, '4'));
    cart.clear();
    expect([cart.getAllQty(), cart.getTotal(), cart.cartItems.length]).toEqual([0, 0, 0]);
    // One unit, not two: clear empties the unit map as well as the list, so an old count does not
    // come back.
    cart.addCart(item(2, '4'));
    expect(cart.cartItems.map((i) => i.id)).toEqual([2]);
    expect(cart.getQty(item(2, null))).toBe(1);
  });

  // Each row holds [price, units] pairs and the expected sum. A price that does not parse adds 0
  // and leaves the other lines standing: '1.234,50' once and '2' once give 2. In the last row 2 ×
  // 2,5 + 10 + 2 × 0,5 = 16.
  it.each<[string, [string | null, number][], number]>([
    [
      'comma prices',
      [
        ['5,50', 2],
        ['3', 1],
      ],
      14.0,
    ],
    [
      'thousands separator is no number',
      [
        ['1.234,50', 1],
        ['2', 1],
      ],
      2,
    ],
    [
      'absent price',
      [
        [null, 3],
        ['1,25', 2],
      ],
      2.5,
    ],
    [
      'blank and text prices',
      [
        ['', 1],
        ['  ', 1],
        ['gratis', 2],
      ],
      0,
    ],
    [
      'blanks around, exponent, sign',
      [
        [' 2,5 ', 2],
        ['1e1', 1],
        ['+0,5', 2],
      ],
      16,
    ],
  ])('getTotal: %s', (_name, lines, total) => {
    // The index gives each line its own id; under a shared id the units would merge and take the
    // first line's price.
    lines.forEach(([price, quantity], index) => {
      for (let unit = 0; unit < quantity; unit++) cart.addCart(item(index + 1, price));
    });
    expect(cart.getTotal()).toBeCloseTo(total, 10);
  });

  // The version runs 1, 2, 3, 4 here, and the add after unsubscribing goes unheard. clear counts
  // as a change only because the cart holds a unit; on an empty cart it returns early.
  it('tells subscribers about every change until they unsubscribe', () => {
    const versions: number[] = [];
    const unsubscribe = cart.version.subscribe(() => versions.push(cart.version.get()));
    cart.addCart(item(1, '1'));
    cart.removeCart(item(1, '1'));
    cart.addCart(item(1, '1'));
    cart.clear();
    unsubscribe();
    cart.addCart(item(1, '1'));
    expect(versions).toHaveLength(4);
    expect(new Set(versions).size).toBe(4);
  });
});

describe('the cart kept for the tab', () => {
  let platform: FakePlatform;
  const key = () => `cart.${Constants.linkId}`;
  /** What the app finds after a reload of the same tab: a new cart made from what was kept. */
  const reload = () => {
    CartService.resetForTests({ keepStored: true });
    return CartService.getInstance();
  };

  beforeEach(() => {
    platform = installFakePlatform();
    CartService.resetForTests();
  });
  afterEach(() => {
    CartService.resetForTests();
    resetPlatform();
  });

  it('is written on every change and comes back after a reload: articles, order, units, total', () => {
    const cart = CartService.getInstance();
    cart.addCart(item(2, '4,50', 'Diavola'));
    cart.addCart(item(1, '3'));
    cart.addCart(item(2, '4,50'));
    cart.addCart(item(1, '3'));
    cart.removeCart(item(1, '3'));
    expect(platform.session.writes).toBe(5);

    const restored = reload();
    expect(restored).not.toBe(cart);
    expect(restored.cartItems.map((i) => [i.id, i.name, restored.getQty(i)])).toEqual([
      [2, 'Diavola', 2],
      [1, 'Articolo 1', 1],
    ]);
    expect(restored.getTotal()).toBeCloseTo(12, 10);
    // Plain parsed JSON would have no methods, so the restored record has to be a real ItemModule
    // again, with its price still the original text.
    expect(restored.cartItems[0]).toBeInstanceOf(ItemModule);
    expect(restored.cartItems[0].getItemPrice()).toBe('4,50');
  });

  it('a new visit starts empty, and an emptied cart keeps nothing', () => {
    expect(CartService.getInstance().getAllQty()).toBe(0);
    const cart = CartService.getInstance();
    cart.addCart(item(1, '3'));
    cart.clear();
    expect(platform.session.values.has(key())).toBe(false);
    expect(reload().getAllQty()).toBe(0);
  });

  const line = (item: unknown, qty: unknown) => ({ item, qty });
  // One bad line drops the whole cart, even beside a good one. A repeated id must go too: the
  // constructor pushes lines unchecked, so the article would be listed twice while the map holds a
  // single count.
  it.each<[string, string]>([
    ['no JSON', '{"item":'],
    ['not a list', JSON.stringify({ item: { id: 1 }, qty: 1 })],
    ['a null line', JSON.stringify([null])],
    ['an article of the wrong shape', JSON.stringify([line({ id: '1', name: 'x' }, 1)])],
    ['an article without id', JSON.stringify([line({ name: 'x' }, 1)])],
    ['no units', JSON.stringify([line({ id: 1 }, 0)])],
    ['a part of a unit', JSON.stringify([line({ id: 1 }, 1.5)])],
    ['units as text', JSON.stringify([line({ id: 1 }, '2')])],
    ['one article twice', JSON.stringify([line({ id: 1 }, 1), line({ id: 1 }, 2)])],
    ['one good line and one bad', JSON.stringify([line({ id: 1 }, 1), line({ id: 2, price: 3 }, 1)])],
  ])('a kept cart that cannot be read (%s) is dropped: the cart starts empty', (_case, text) => {
    platform.session.values.set(key(), text);
    const cart = CartService.getInstance();
    expect([cart.getAllQty(), cart.cartItems.length]).toEqual([0, 0]);
    expect(platform.session.values.has(key())).toBe(false);
    cart.addCart(item(3, '1'));
    expect(reload().cartItems.map((i) => i.id)).toEqual([3]);
  });
});

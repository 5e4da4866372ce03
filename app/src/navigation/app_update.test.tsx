/*
 * Checks when `updatePolicy` runs `take`: at once, or on a later retry set off by a change in the
 * store or the cart. The store and cart are driven directly, and `take` is a mock whose call count
 * is the verdict.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CartService } from '../service/CartService';
import { article } from '../test/fixtures';
import { updatePolicy } from './app_update';
import { buildPlainRoute, NavigatorStore } from './Navigator';

const home = () => new NavigatorStore(buildPlainRoute({ name: '/home' }, <p>home</p>), () => null);
const pizza = article({ name: 'Margherita', price: '7' });

// `getInstance` hands the cases a shared cart, so a pizza left by one would keep the next from
// being at rest.
beforeEach(() => CartService.resetForTests());

describe('when a waiting build is taken', () => {
  it.each([
    ['on the home page with an empty cart', false, false, true],
    ['with something in the cart', false, true, false],
    ['found at the start, whatever the cart holds', true, true, true],
  ])('%s', (_case, atStart, filled, taken) => {
    const cart = CartService.getInstance();
    if (filled) cart.addCart(pizza);
    const take = vi.fn();
    updatePolicy(home(), cart).onWaiting(take, atStart);
    expect(take).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  it('waits through an order and takes it once the customer is back home with an empty cart', () => {
    const cart = CartService.getInstance();
    const store = home();
    cart.addCart(pizza);
    void store.push(<p>cart</p>, 'cart');
    const take = vi.fn();
    updatePolicy(store, cart).onWaiting(take, false);
    void store.push(<p>form</p>, 'form');
    store.pop();
    // The two pops undo the two pushes, yet the pizza still in the cart keeps `take` waiting.
    store.pop();
    expect(take).not.toHaveBeenCalled();
    cart.clear();
    expect(take).toHaveBeenCalledTimes(1);
    cart.addCart(pizza);
    cart.clear();
    expect(take).toHaveBeenCalledTimes(1);
  });
});

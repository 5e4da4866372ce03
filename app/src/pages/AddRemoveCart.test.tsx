/*
 * Tests the quantity page through what it shows and what it does to the cart. `openPage` puts the
 * page over a '/search' entry; the small readers below query the DOM at each call, so they give
 * the state after the latest press. The expected numbers come from the `CartService` singleton,
 * which is emptied before each test, and a test that needs units in the cart beforehand adds them
 * before it opens the page. Presses go through `fireEvent`, which lets React finish its updates
 * before the next line; a change made directly on the cart after rendering has to be wrapped in
 * `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NO_CART } from '../models/feature/feature';
import type { ItemModule } from '../models/itemModule/item_module';
import { CartService } from '../service/CartService';
import { article, shop } from '../test/fixtures';
import { renderPage } from '../test/render_page';
import { AddRemoveCart } from './AddRemoveCart';

/**
 * Each call makes a new record with the same id 31, so two calls stand for one article held in two
 * objects.
 */
const coffee = (price: string | null, headImagePath: string | null = null) =>
  article({ id: 31, name: 'Caffè corretto', price, headImagePath });

/** The quantity page opened over the search, as the app opens it. */
function openPage(itemModule: ItemModule, eatMenu = shop()) {
  const { store, result } = renderPage(<AddRemoveCart itemModule={itemModule} eatMenu={eatMenu} />, {
    below: '/search',
  });
  return { store, result: result as Promise<unknown> };
}

const quantity = () => screen.getByTestId('quantity').textContent;
const amount = () => screen.getByTestId('amount').textContent;
/**
 * Gives null when there is no badge, which is how an empty cart shows; it is not '0'.
 */
const badge = () => screen.queryByTestId('cart-badge')?.textContent ?? null;
const plus = () => fireEvent.click(screen.getByRole('button', { name: "Aggiungi un'unità" }));
const minus = () => fireEvent.click(screen.getByRole('button', { name: "Togli un'unità" }));
const cart = () => CartService.getInstance();

beforeEach(() => CartService.resetForTests());

describe('AddRemoveCart', () => {
  it('shows the name as title, 0 units and € 0.0 for an article not in the cart', () => {
    openPage(coffee('2,50'));
    expect(screen.getByRole('heading', { name: 'Caffè corretto' })).toBeInTheDocument();
    expect(quantity()).toBe('0');
    expect(amount()).toBe('€ 0.0');
    expect(screen.queryByTestId('article-picture')).toBeNull();
  });

  it('plus three times on 2,50 shows 3 and 7.5, and the badge grows by 3', () => {
    // Two units of another article come first, so the badge (2 + 3 = 5) and the page's own
    // quantity (3) must differ at the end.
    cart().addCart(article({ id: 1, name: 'Acqua', price: '1' }));
    cart().addCart(article({ id: 1, name: 'Acqua', price: '1' }));
    openPage(coffee('2,50', 'https://img.test/caffe.jpg'));
    expect(badge()).toBe('2');
    plus();
    plus();
    plus();
    expect(quantity()).toBe('3');
    expect(amount()).toBe('€ 7.5');
    expect(badge()).toBe('5');
    expect(screen.getByTestId('article-picture').querySelector('img')).toHaveAttribute(
      'src',
      'https://img.test/caffe.jpg',
    );
  });

  it('minus at 0 changes nothing; minus at 1 takes the article out of the cart', () => {
    const item = coffee('2,50');
    openPage(item);
    // The quantity reads 0 with or without a change, so the cart's version is compared to prove
    // that nothing was announced to its listeners.
    const before = cart().version.get();
    minus();
    expect(cart().version.get()).toBe(before);
    expect(quantity()).toBe('0');

    plus();
    minus();
    expect(quantity()).toBe('0');
    expect(cart().cartItems).toEqual([]);
    expect(badge()).toBeNull();
  });

  it('shows and changes the units of the same article added from a module page as another record', () => {
    const fromModulePage = article({ id: 31, name: 'Caffè corretto', price: '2,50' });
    cart().addCart(fromModulePage);
    cart().addCart(fromModulePage);
    openPage(coffee('2,50'));
    expect(quantity()).toBe('2');
    expect(amount()).toBe('€ 5.0');
    plus();
    expect(cart().getQty(fromModulePage)).toBe(3);
    // The third unit joined the existing entry instead of opening a second one for the other
    // record.
    expect(cart().cartItems).toHaveLength(1);
    expect(amount()).toBe('€ 7.5');
  });

  // The comma is a decimal sign: '7,50' gives 7.5 for one unit and 15.0 for two. A text without a
  // number and a missing price both give 0.0.
  it.each([
    ['4', ['€ 4.0', '€ 8.0']],
    ['7,50', ['€ 7.5', '€ 15.0']],
    ['gratis', ['€ 0.0', '€ 0.0']],
    [null, ['€ 0.0', '€ 0.0']],
  ])('writes the amount for the price %j in its shortest form', (price, expected) => {
    openPage(coffee(price));
    plus();
    const amounts = [amount()];
    plus();
    amounts.push(amount());
    expect(amounts).toEqual(expected);
    // Units of an article without a usable price still count in the cart.
    expect(badge()).toBe('2');
  });

  it("announces the quantity in the app's live region", () => {
    openPage(coffee('2,50'));
    plus();
    const live = screen.getByRole('status');
    expect(live).toHaveAttribute('aria-live', 'polite');
    expect(live).toHaveTextContent('Quantità: 1. Carrello, 1 articolo');
  });

  it('follows a change of the cart made elsewhere, such as on the cart page', () => {
    const item = coffee('2,50');
    openPage(item);
    plus();
    // This change comes from outside a React event, so `act` is needed for the page to be rendered
    // again before the quantity is read.
    act(() => cart().removeCart(item));
    expect(quantity()).toBe('0');
  });

  it('shows the cart button also for a shop without cart', () => {
    openPage(coffee('2,50'), shop({ features: [NO_CART] }));
    expect(screen.getByRole('button', { name: /^Carrello,/ })).toBeInTheDocument();
  });

  it('the back arrow closes the page and keeps the cart', async () => {
    const item = coffee('2,50');
    const { store, result } = openPage(item);
    plus();
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    // The page closes without handing a value back, and the one entry left is the one below it.
    await expect(result).resolves.toBeUndefined();
    expect(store.getEntries()).toHaveLength(1);
    expect(cart().getQty(item)).toBe(1);
  });
});

/*
 * Renders the cart page over a home page in a test navigator and checks what a customer reads and
 * can tap. Each test fills the shared cart first and opens the page afterwards, then compares row
 * texts, the total or the number of open pages. The cart is a singleton that outlives a render, so
 * it is emptied before each test and can also be asked directly for the units left after a tap.
 */
import { configure, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ItemModule } from '../../models/itemModule/item_module';
import { CartService } from '../../service/CartService';
import { article, shop } from '../../test/fixtures';
import { API, server } from '../../test/msw';
import { renderPage } from '../../test/render_page';
import { CartPage } from './cart_page';

// The form and its pickers are heavy to render in jsdom: a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });
// Must stay above the 5-second wait set before it, so that a failing wait can report what it was
// looking for before the test itself is cut off.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Prices are passed as text, the way the page receives them, so a test can hand over a comma, a
 * missing price or a word.
 */
const item = (id: number, name: string, price: string | null, headImagePath: string | null = null) =>
  article({ id, name, price, headImagePath });

/** Fills the cart with `units` of each article, in the given order. */
function fillCart(...lines: [ItemModule, number][]) {
  const cart = CartService.getInstance();
  // Calls addCart once per unit, so a line with 3 units is three calls for the same article. The
  // first call for an article decides where its row stands.
  for (const [item, units] of lines) for (let i = 0; i < units; i++) cart.addCart(item);
}

/** The cart page opened over a home page, as the app opens it. */
function openCart() {
  // The store starts with two entries, home and cart: opening the form makes three, the back arrow
  // leaves one.
  return renderPage(<CartPage eatMenu={shop()} />, { dates: true }).store;
}

/**
 * The queryAll form gives an empty array when there are no rows, which the empty-cart tests
 * compare against; a getAll query would throw instead.
 */
const rows = () => screen.queryAllByTestId('cart-row');
/**
 * textContent joins the name and the amount with nothing between them, hence "Acqua(pz. 1)"
 * without a space in the expected texts.
 */
const rowTexts = () => rows().map((row) => row.textContent);
const bar = () => screen.queryByText('Inserisci dati cliente e conferma');

beforeEach(() => CartService.resetForTests());

describe('CartPage', () => {
  it('lists the articles in the order they came in, with units and two-decimal amounts', () => {
    fillCart(
      [item(2, 'Tiramisù', '8,50'), 2],
      [item(1, 'Acqua', '5'), 1],
      [item(3, 'Focaccia', '5,5'), 3],
      [item(4, 'Assaggio', '0,125'), 1],
      [item(5, 'Sorpresa', 'gratis'), 2],
      [item(6, 'Vino sfuso', null), 1],
      [item(7, 'Cassa', '1.234,50'), 1],
      [item(8, 'Antipasto', '2.675'), 1],
    );
    openCart();
    // Pins the reading and the rounding of prices. 0,125 is exact in binary and rounds up to 0.13,
    // while 2.675 is stored slightly below its written value and gives 2.67. "gratis", a missing
    // price and "1.234,50" count as no number and show 0.00.
    expect(rowTexts()).toEqual([
      'Tiramisù(pz. 2) - € 17.00',
      'Acqua(pz. 1) - € 5.00',
      'Focaccia(pz. 3) - € 16.50',
      'Assaggio(pz. 1) - € 0.13',
      'Sorpresa(pz. 2) - € 0.00',
      'Vino sfuso(pz. 1) - € 0.00',
      'Cassa(pz. 1) - € 0.00',
      'Antipasto(pz. 1) - € 2.67',
    ]);
    // 17 + 5 + 16.50 + 0.125 + 2.675 = 41.30; the articles without a usable price add nothing.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Totale € 41.30');
    expect(screen.getByRole('heading', { name: 'Carrello' })).toBeInTheDocument();
  });

  it('takes one unit out per tap, the row with the last unit, and then shows the empty cart', () => {
    const pizza = item(1, 'Margherita', '7,00');
    const water = item(2, 'Acqua', '1,50');
    fillCart([pizza, 2], [water, 1]);
    openCart();
    const remove = (name: string) =>
      fireEvent.click(screen.getByRole('button', { name: `Togli un pezzo di ${name}` }));

    remove('Margherita');
    expect(rowTexts()).toEqual(['Margherita(pz. 1) - € 7.00', 'Acqua(pz. 1) - € 1.50']);
    remove('Margherita');
    expect(rowTexts()).toEqual(['Acqua(pz. 1) - € 1.50']);
    // The cart still answers for an article whose row is gone, with zero units.
    expect(CartService.getInstance().getQty(pizza)).toBe(0);
    expect(bar()).toBeInTheDocument();

    remove('Acqua');
    expect(rows()).toEqual([]);
    expect(screen.getByText('Non ci sono articoli nel carrello.')).toBeInTheDocument();
    expect(bar()).toBeNull();
  });

  it('an empty cart shows only the empty-cart text and no bar', () => {
    openCart();
    expect(screen.getByText('Non ci sono articoli nel carrello.')).toBeInTheDocument();
    expect(rows()).toEqual([]);
    expect(bar()).toBeNull();
  });

  it('the bar opens the order form over the cart, also for an article whose price is no number', async () => {
    // The form asks for the business days as soon as it opens, so the answer has to be in place
    // before the tap.
    server.use(
      http.get(`${API}eatMenus/7/businessDays`, () => HttpResponse.json({ _embedded: { businessDays: [] } })),
    );
    fillCart([item(1, 'Sorpresa', 'gratis'), 1]);
    const store = openCart();
    fireEvent.click(screen.getByText('Inserisci dati cliente e conferma'));
    // Awaited because the form is a separately loaded page. Its title belongs to the frame, which
    // is there before the form's fields are.
    expect(await screen.findByText('Conferma ordine')).toBeInTheDocument();
    expect(store.getEntries()).toHaveLength(3);
    // The cart is untouched by opening the form.
    expect(CartService.getInstance().getAllQty()).toBe(1);
  });

  it('shows the picture from its address unchanged, and no picture when there is none', () => {
    fillCart(
      [item(1, 'Margherita', '7', 'https://img.test/pizza.jpg?w=100'), 1],
      [item(2, 'Acqua', '1', null), 1],
    );
    openCart();
    const [withPicture, withoutPicture] = rows();
    // Reads the attribute rather than the src property, which the browser would resolve to a full
    // address; the query string must survive too.
    expect(within(withPicture).getByRole('img').getAttribute('src')).toBe('https://img.test/pizza.jpg?w=100');
    expect(within(withoutPicture).queryByRole('img')).toBeNull();
  });

  it('the back arrow closes the cart page', () => {
    const store = openCart();
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(store.getEntries()).toHaveLength(1);
  });
});

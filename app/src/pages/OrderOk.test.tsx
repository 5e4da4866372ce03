/*
 * Checks the order confirmation page against the real cart: the total it shows and what each way
 * of closing it does to the cart. Each case fills the shared cart first and then renders the page,
 * so the page finds its lines at first draw.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ItemModule } from '../models/itemModule/item_module';
import { CartService } from '../service/CartService';
import { article } from '../test/fixtures';
import { renderPage } from '../test/render_page';
import { OrderOk } from './OrderOk';

const item = (id: number, price: string | null) => article({ id, name: `A${id}`, price });

/**
 * Calls addCart once per unit, so a line of [item, 2] adds the same article twice.
 */
function fill(...lines: [ItemModule, number][]) {
  for (const [item, units] of lines) for (let n = 0; n < units; n++) CartService.getInstance().addCart(item);
}

function open() {
  return renderPage(<OrderOk />, { name: '/orderOk' }).store;
}

// The cart is a singleton that outlives a test; without the reset, units from one case would add
// to the next total.
beforeEach(() => CartService.resetForTests());

describe('OrderOk', () => {
  it.each([
    [
      [
        [item(1, '5,50'), 2],
        [item(2, '3'), 1],
      ] as [ItemModule, number][],
      '€ 14.0',
    ],
    [
      [
        [item(1, '12,5'), 1],
        [item(2, 'gratis'), 3],
      ] as [ItemModule, number][],
      '€ 12.5',
    ],
  ])('shows the ordered amount in its shortest form', (lines, total) => {
    // Prices are texts with a decimal comma: 2 × 5,50 + 3 gives 14.0, and a price that is no
    // number, such as "gratis", adds nothing to the 12,5.
    fill(...lines);
    open();
    expect(screen.getByRole('heading', { name: 'Riepilogo ordine' })).toBeInTheDocument();
    expect(screen.getByText('Ordine confermato correttamente')).toBeInTheDocument();
    expect(screen.getByTestId('order-total')).toHaveTextContent(total);
  });

  it.each([
    ['Chiudi', 0],
    ['Indietro', 3],
  ])('"%s" closes the page, leaving %i units in the cart', (button, units) => {
    fill([item(1, '5'), 3]);
    const store = open();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Both buttons take the page off the stack and leave one entry; they differ in that "Chiudi"
    // also empties the cart.
    expect(store.getEntries()).toHaveLength(1);
    expect(CartService.getInstance().getAllQty()).toBe(units);
  });
});

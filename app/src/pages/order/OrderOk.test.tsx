import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ItemModule } from '../../models/itemModule/item_module';
import { OrderItem } from '../../models/orderItem/order_item';
import { CartService } from '../../service/CartService';
import { article } from '../../test/fixtures';
import { renderPage } from '../../test/render_page';
import { OrderOk } from './OrderOk';

const item = (id: number, price: string | null) => article({ id, name: `A${id}`, price });

function fill(...lines: [ItemModule, number][]) {
  for (const [item, units] of lines) for (let n = 0; n < units; n++) CartService.getInstance().addCart(item);
}

function open(order: OrderItem | null = null) {
  return renderPage(<OrderOk order={order} />, { name: '/orderOk' }).store;
}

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
    expect(store.getEntries()).toHaveLength(1);
    expect(CartService.getInstance().getAllQty()).toBe(units);
  });

  it.each([
    [
      { shippingMode: 'AT_HOME' as const },
      ['Ordine n. 4711', 'Per il 24-12-2030 alle 19:45', 'Consegna a domicilio'],
    ],
    [
      { shippingMode: 'AT_ACTIVITY' as const },
      ['Ordine n. 4711', 'Per il 24-12-2030 alle 19:45', "Ritiro presso l'attività"],
    ],
    [{ shippingMode: null }, ['Ordine n. 4711', 'Per il 24-12-2030 alle 19:45']],
  ])('below the amount, shows what to show at the counter (%j)', (fields, lines) => {
    fill([item(1, '5'), 1]);
    open(new OrderItem({ id: 4711, orderDate: new Date(2030, 11, 24, 19, 45), ...fields }));
    const facts = screen.getByTestId('order-facts');
    expect([...facts.children].map((line) => line.textContent)).toEqual(lines);
  });
});

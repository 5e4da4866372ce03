import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ItemModule } from '../../models/itemModule/item_module';
import { buildPlainRoute, Navigator, NavigatorStore } from '../../navigation/Navigator';
import { CartService } from '../../service/CartService';
import { OrderOk } from './OrderOk';

const article = (id: number, price: string | null) => ItemModule.fromJson({ id, name: `A${id}`, price });

function fill(...lines: [ItemModule, number][]) {
  for (const [item, units] of lines) for (let n = 0; n < units; n++) CartService.getInstance().addCart(item);
}

function open() {
  const store = new NavigatorStore(buildPlainRoute({ name: '/home' }, <p>home</p>), () => null);
  render(<Navigator store={store} />);
  act(() => void store.push(<OrderOk />, '/orderOk'));
  return store;
}

beforeEach(() => CartService.resetForTests());

describe('OrderOk', () => {
  it.each([
    [
      [
        [article(1, '5,50'), 2],
        [article(2, '3'), 1],
      ] as [ItemModule, number][],
      '€ 14.0',
    ],
    [
      [
        [article(1, '12,5'), 1],
        [article(2, 'gratis'), 3],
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
    fill([article(1, '5'), 3]);
    const store = open();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(store.getEntries()).toHaveLength(1);
    expect(CartService.getInstance().getAllQty()).toBe(units);
  });
});

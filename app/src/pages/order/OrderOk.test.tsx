/*
 * Renders the confirmation page over a real cart and checks the amount, the order's facts, and
 * what each way out does to the cart and to the navigation entries. The second group adds a shop
 * to the order, so the page asks that shop's backend whether it keeps order states and picks its
 * headline and buttons from the answer. The cart is a singleton that the page reads while
 * rendering, so `fill` comes before `open`.
 */
import { fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ItemModule } from '../../models/itemModule/item_module';
import { OrderItem } from '../../models/orderItem/order_item';
import { getOrdering } from '../../models/orderState/order_state_future';
import { CartService } from '../../service/CartService';
import { article, shop } from '../../test/fixtures';
import { API, server } from '../../test/msw';
import { renderPage } from '../../test/render_page';
import { OrderOk } from './OrderOk';

const item = (id: number, price: string | null) => article({ id, name: `A${id}`, price });

/**
 * Each call to `addCart` adds one unit, so `[item, 2]` becomes two calls.
 */
function fill(...lines: [ItemModule, number][]) {
  for (const [item, units] of lines) for (let n = 0; n < units; n++) CartService.getInstance().addCart(item);
}

/**
 * Gives back the navigation store, whose entries tell whether the page was closed or replaced.
 * Without an order there is no shop to ask, and the headline is there on the first render.
 */
function open(order: OrderItem | null = null) {
  return renderPage(<OrderOk order={order} />, { name: '/orderOk' }).store;
}

beforeEach(() => CartService.resetForTests());

describe('OrderOk', () => {
  // First case: 2 × 5.50 + 3 = 14, shown with one decimal as '14.0'. Second case: 'gratis' is no
  // number and adds nothing, so three of them leave the total at 12.5.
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
    // One entry is left, the page below the confirmation. Both buttons close it, but just "Chiudi"
    // clears the cart first.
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
    // Compares the whole list of lines, so the case without a shipping mode also proves that no
    // empty third line is drawn.
    expect([...facts.children].map((line) => line.textContent)).toEqual(lines);
  });
});

describe('OrderOk of a shop that may keep order states', () => {
  // Each case its own shop: the app keeps each shop's last answer for the run.
  const sentTo = (shopId: number) =>
    new OrderItem({ id: 4711, orderDate: new Date(2030, 11, 24, 19, 45), eatMenu: shop({ id: shopId }) });
  // `answer` is a function so that each request gets a new `Response`, whose body can be read
  // once.
  const ordering = (shopId: number, answer: () => Response) =>
    server.use(http.get(`${API}eatMenus/${shopId}/ordering`, answer));
  const keepsStates = () => HttpResponse.json({ orderStates: true, ordersSuspended: false });

  // Three different answers with one result: a missing endpoint, a failed request and an explicit
  // `false` all count as a shop without states.
  it.each([
    [21, 'a backend of the contract only (404)', () => new HttpResponse(null, { status: 404 })],
    [22, 'a backend that fails to answer', () => new HttpResponse('down', { status: 500 })],
    [23, 'a backend without states', () => HttpResponse.json({ orderStates: false, ordersSuspended: false })],
  ])('stays as it always was with %s', async (shopId, _case, answer) => {
    ordering(shopId, answer);
    fill([item(1, '5'), 1]);
    open(sentTo(shopId));
    // Waiting for the headline comes first on purpose. Until the backend answers, the button is
    // absent in any case, and the check below would prove nothing.
    expect(await screen.findByText('Ordine confermato correttamente')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'I miei ordini' })).toBeNull();
  });

  it('says the order waits for the shop, and leads to "I miei ordini" with the cart emptied', async () => {
    ordering(24, keepsStates);
    fill([item(1, '5'), 2]);
    const store = open(sentTo(24));
    expect(
      await screen.findByText('Ordine ricevuto: in attesa della conferma del negozio'),
    ).toBeInTheDocument();
    // The waiting text contains "conferma" but not "confermato", so this pattern matches the other
    // headline alone.
    expect(screen.queryByText(/confermato/)).toBeNull();
    expect(screen.getByTestId('order-facts')).toHaveTextContent('Ordine n. 4711');

    fireEvent.click(screen.getByRole('button', { name: 'I miei ordini' }));
    // Found asynchronously because the page's code is loaded on demand.
    expect(await screen.findByTestId('my-orders-page')).toBeInTheDocument();
    // In place of the confirmation: back goes to the page below it.
    expect(store.getEntries()).toHaveLength(2);
    expect(screen.queryByTestId('order-ok-page')).toBeNull();
    expect(CartService.getInstance().getAllQty()).toBe(0);
  });

  it.each([
    [25, () => new HttpResponse(null, { status: 404 }), 'Ordine confermato correttamente'],
    [26, keepsStates, 'Ordine ricevuto: in attesa della conferma del negozio'],
  ])(
    'draws its headline at once from the answer the order form had (shop %i)',
    async (shopId, answer, text) => {
      ordering(shopId, answer);
      // Stands for the order form's request: once it has settled, `lastOrdering` knows the shop's
      // answer. The 404 has to resolve here too, as a rejection would fail the test at this
      // `await`.
      await getOrdering(shopId);
      fill([item(1, '5'), 1]);
      open(sentTo(shopId));
      // `getByText` does not wait, so the headline must be in the first render and not follow the
      // pending box.
      expect(screen.getByText(text)).toBeInTheDocument();
    },
  );
});

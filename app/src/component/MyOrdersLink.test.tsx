import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform';
import { installFakePlatform } from '../platform/fakes';
import { offersMyOrders, rememberSentOrder } from '../service/my_orders';
import { API, server } from '../test/msw';
import { renderPage } from '../test/render_page';
import { MyOrdersLink } from './MyOrdersLink';

const SHOP = 7;
const HOUR = 3_600_000;
/**
 * Builds an order sent the given number of hours ago. The id follows from the age, so order(0) is
 * number 900, the one looked for on the opened page.
 */
const order = (hoursAgo: number, shopId = SHOP) => ({
  id: 900 + hoursAgo,
  orderDate: Date.now() + HOUR,
  total: 10,
  sentAt: Date.now() - hoursAgo * HOUR,
  shopId,
});

/** A backend that keeps states (or answers 404 like one of the contract only); counts its questions. */
function backend(keepsStates: boolean) {
  // The handler raises this same object's counter later, so read it after the call under test.
  const asked = { ordering: 0 };
  server.use(
    http.get(`${API}eatMenus/${SHOP}/ordering`, () => {
      asked.ordering++;
      return keepsStates
        ? HttpResponse.json({ orderStates: true, ordersSuspended: false })
        : new HttpResponse(null, { status: 404 });
    }),
    http.get(`${API}orderItems/:id/state`, ({ params }) =>
      HttpResponse.json({ id: Number(params.id), state: 'RECEIVED', changes: [] }),
    ),
  );
  return asked;
}

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => resetPlatform());

describe('whether the home page offers "I miei ordini"', () => {
  it.each([
    ['no order was sent', [], true, false, 0],
    ['the only order is over a day old', [order(25)], true, false, 0],
    ["the recent order is another shop's", [order(2, 8)], true, false, 0],
    ['the backend keeps no states (404)', [order(2)], false, false, 1],
    ['an order of the last day, and states', [order(30), order(2)], true, true, 1],
  ])('when %s: %s', async (_case, orders, keepsStates, offered, questions) => {
    for (const sent of orders) await rememberSentOrder(sent);
    const asked = backend(keepsStates);
    expect(await offersMyOrders(SHOP)).toBe(offered);
    // Without a recent order the backend is not asked at all.
    expect(asked.ordering).toBe(questions);
  });
});

describe('MyOrdersLink', () => {
  it('appears when its page is on top again after an order was sent, and opens "I miei ordini"', async () => {
    backend(true);
    // The spy must be in place before rendering, since the first check starts on mount.
    const reads = vi.spyOn(fakes.preferences, 'getString');
    const { store } = renderPage(<MyOrdersLink shopId={SHOP} />, { name: '/home', below: null });
    // The check of the page's start has found no order.
    await waitFor(() => expect(reads).toHaveBeenCalledWith('sentOrders'));
    // Lets the promises of that first check settle, so it cannot pick up the order remembered
    // below.
    await act(async () => {});
    // With another page on top the link's route is not current. Remembering an order does not
    // trigger a check either, so the link stays absent until the pop.
    act(() => void store.push(<p>confirmation</p>));
    await rememberSentOrder(order(0));
    expect(screen.queryByRole('button', { name: 'I miei ordini' })).toBeNull();
    act(() => store.pop());
    fireEvent.click(await screen.findByRole('button', { name: 'I miei ordini' }));
    await waitFor(() => expect(screen.getByTestId('my-orders-page')).toBeInTheDocument());
    expect(await screen.findByText('Ordine n. 900')).toBeInTheDocument();
  });
});

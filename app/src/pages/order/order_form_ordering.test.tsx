// The order form on a backend that keeps order states: a paused shop, and the orders it remembers.
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import { CartService } from '../../service/CartService';
import { sentOrders } from '../../service/my_orders';
import { article, shop } from '../../test/fixtures';
import { API, server } from '../../test/msw';
import { renderPage } from '../../test/render_page';
import { ORDERS_SUSPENDED_TEXT, OrderItemCreatePage } from './add_order_item';

// The form and its pickers are heavy to render in jsdom.
configure({ asyncUtilTimeout: 5000 });
// Several waits of up to 5 s each can follow one another in one test, so the whole test gets 20 s.
vi.setConfig({ testTimeout: 20_000 });

const ORDER_ID = 123456789012345;

/** The shop's backend: open every day, paused as `suspended` says, and an order flow ending as `complete`. */
function backend(ordering: { suspended: boolean }, complete: () => Response = () => HttpResponse.json({})) {
  // The handlers raise these counters in place and the caller holds the same object, so a test
  // reads the current counts after the form has acted.
  const asked = { ordering: 0, completions: 0 };
  server.use(
    http.get(`${API}eatMenus/7/businessDays`, () => HttpResponse.json({ _embedded: { businessDays: [] } })),
    http.get(`${API}eatMenus/7/ordering`, () => {
      // The flag is read on each request, so changing the object passed in changes the next answer
      // without new handlers.
      asked.ordering++;
      return HttpResponse.json({ orderStates: true, ordersSuspended: ordering.suspended });
    }),
    http.post(`${API}orderItems`, async ({ request }) => {
      // The made order echoes the date the form sent, so its time comes from the typed day and
      // hour.
      const { orderDate } = (await request.json()) as { orderDate: number };
      return HttpResponse.json({ id: ORDER_ID, orderDate });
    }),
    http.post(`${API}orderDetailItems`, () => HttpResponse.json({ id: 1, quantity: 2 })),
    http.post(`${API}orderItems/${ORDER_ID}/complete`, () => {
      // Counted before the answer is built, so a refused completion counts too.
      asked.completions++;
      return complete();
    }),
  );
  return asked;
}

/**
 * Shop id 7 must match the ids in the handlers' paths.
 */
function openForm() {
  return renderPage(<OrderItemCreatePage eatMenu={shop({ id: 7 })} businessDay={[]} />, {
    below: '/cart',
    dates: true,
  });
}

/**
 * Fills the day, the time and the four required texts; address, table and note stay empty, which
 * the checks allow. It looks the inputs up without waiting, so the form must already be on screen.
 */
function fillIn() {
  const values = {
    orderDay: '24-12-2030',
    orderTime: '19:45',
    firstName: 'Anna',
    lastName: 'Rossi',
    mobile: '3331234567',
    email: 'anna@example.it',
  };
  for (const [name, value] of Object.entries(values)) {
    const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    if (!input) throw new Error(`no field named ${name}`);
    fireEvent.change(input, { target: { value } });
  }
}

/**
 * Looks the button up afresh on each call and waits for it, so it also tells when the form has
 * appeared.
 */
const ordina = () => screen.findByRole('button', { name: 'Ordina' });

beforeEach(() => {
  // The cart is a shared instance: without the reset, units from an earlier test would add to the
  // total.
  CartService.resetForTests();
  const carbonara = article({ id: 12, name: 'Carbonara', price: '9' });
  CartService.getInstance().addCart(carbonara);
  CartService.getInstance().addCart(carbonara);
  // The form reads the remembered customer data from the platform as it opens, so the fake must be
  // in place before rendering.
  installFakePlatform();
});
afterEach(() => resetPlatform());

describe('the order form of a shop that answers its orders', () => {
  it('says that a paused shop takes no orders instead of showing the form, and shows it once resumed', async () => {
    const ordering = { suspended: true };
    backend(ordering);
    openForm();
    expect(await screen.findByRole('alert')).toHaveTextContent(ORDERS_SUSPENDED_TEXT);
    expect(document.querySelector('input[name="firstName"]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ordina' })).toBeNull();

    ordering.suspended = false;
    fireEvent.click(screen.getByRole('button', { name: 'Riprova' }));
    expect(await ordina()).toBeEnabled();
  });

  it('a shop paused while the form was filled: says so clearly and keeps everything typed', async () => {
    // The shop still reports itself open, so the form shows; only the completion is refused, and
    // its code sets the form's `suspended` state.
    backend({ suspended: false }, () =>
      HttpResponse.json(
        { error: 'the shop takes no orders at the moment', code: 'orders_suspended' },
        { status: 409 },
      ),
    );
    const { opened } = openForm();
    await ordina();
    fillIn();
    fireEvent.click(await ordina());
    // Beside the passing message, a lasting line above "Ordina".
    expect(await screen.findByText(ORDERS_SUSPENDED_TEXT)).toHaveAttribute('role', 'alert');
    expect(document.querySelector<HTMLInputElement>('input[name="lastName"]')?.value).toBe('Rossi');
    expect(await ordina()).toBeEnabled();
    expect(opened).toEqual([]);
    // An order is kept only after the whole send succeeds, so a refused completion leaves none.
    expect(await sentOrders()).toEqual([]);
  });

  it('remembers a sent order with its shop, day and time and the amount of the cart', async () => {
    const asked = backend({ suspended: false });
    const { opened } = openForm();
    await ordina();
    fillIn();
    fireEvent.click(await ordina());
    await waitFor(() => expect(opened.map((route) => route.name)).toEqual(['/orderOk']));
    expect(asked.completions).toBe(1);
    // Month 11 is December, counted from zero, and two units at 9 make 18. `sentAt` depends on the
    // clock, so any number passes.
    expect(await sentOrders(Date.now(), 7)).toEqual([
      {
        id: ORDER_ID,
        orderDate: new Date(2030, 11, 24, 19, 45).getTime(),
        total: 18,
        sentAt: expect.any(Number),
        shopId: 7,
      },
    ]);
  });
});

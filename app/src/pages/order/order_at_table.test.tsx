// The order form and the cart page at a table: the table of the link, fixed, pick-up at the shop,
// and nothing the device remembered from other visits.
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../../platform';
import { type FakePlatform, installFakePlatform } from '../../platform/fakes';
import { CartService } from '../../service/CartService';
import { TableVisit } from '../../service/table_visit';
import { article, shop } from '../../test/fixtures';
import { API, server } from '../../test/msw';
import { renderPage } from '../../test/render_page';
import { OrderItemCreatePage } from './add_order_item';
import { CartPage } from './cart_page';
import { FIXED_TABLE_TEXT } from './order_form_rows';

configure({ asyncUtilTimeout: 5000 });
// Several waits can follow one another in a single test, each of up to 5 seconds, so the test as a
// whole gets more time.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Replaced before each test; the tests write to its session and preferences to set the scene.
 */
let platform: FakePlatform;
beforeEach(async () => {
  // Has to come first: the preferences written further down belong to this fake, and a later
  // install would leave them behind.
  platform = installFakePlatform();
  CartService.resetForTests();
  // One article, so that there is something to order and the cart page shows its bar.
  CartService.getInstance().addCart(article({ id: 12, name: 'Carbonara', price: '9' }));
  // What an earlier customer of this device asked the form to remember.
  await platform.preferences.setBool('rememberMe', true);
  // The same leftovers serve both cases: they must stay out of the form at a table and must appear
  // in it away from one.
  await platform.preferences.setString('firstName', 'Gruppo');
  await platform.preferences.setString('email', 'prima@example.it');
});
// Drops the fake platform and the visit read from it, so that neither reaches the next test.
afterEach(() => {
  resetPlatform();
  TableVisit.resetForTests();
});

/**
 * Call it before rendering. The visit is written to the session first and the service reset
 * second, so that the next use of the service picks up the stored table instead of one it already
 * holds.
 */
function atTable(table: string) {
  platform.session.setItem('table.DEMOSHOP01', JSON.stringify({ table, since: Date.now() }));
  TableVisit.resetForTests();
}

/** The order's header as the backend received it. */
function backend() {
  // Returned while still empty and filled by the handler as orders arrive, so tests have to wait
  // for its length before reading an entry.
  const headers: Record<string, unknown>[] = [];
  server.use(
    http.get(`${API}eatMenus/7/businessDays`, () => HttpResponse.json({ _embedded: { businessDays: [] } })),
    http.post(`${API}orderItems`, async ({ request }) => {
      headers.push((await request.json()) as Record<string, unknown>);
      // The id 40 answered here is the one in the address that completes the order, so the two
      // must be changed together.
      return HttpResponse.json({ id: 40, orderDate: 1 });
    }),
    http.post(`${API}orderDetailItems`, () => HttpResponse.json({ id: 1, quantity: 1 })),
    http.post(`${API}orderItems/40/complete`, () => HttpResponse.json({})),
  );
  return headers;
}

/**
 * Finds inputs by the name they carry in the form, which works for the date and time pickers as
 * well as for the plain rows. It throws with the missing name, which tells more than a failure on
 * null would; a textarea is not found.
 */
const field = (name: string) => {
  const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  if (!input) throw new Error(`no field named ${name}`);
  return input;
};
/**
 * Sets the whole value in one event, without going through single keys. It also gets past a
 * readonly attribute, which the table test makes use of.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

describe('the order form at a table', () => {
  it.each([
    [true, 'asks for a table number'],
    [false, 'asks for none'],
  ])(
    'sends the table of the link, fixed, with pick-up at the shop, in a shop that %s',
    async (showTableNum) => {
      // The answers are registered before rendering because the page asks for the business days as
      // it opens.
      const headers = backend();
      atTable('7');
      renderPage(<OrderItemCreatePage eatMenu={shop({ showTableNum })} businessDay={[]} />, { dates: true });
      // "Ordina" appears only once the business days and the shop's order state have been
      // answered, so from here on the fields exist.
      await screen.findByRole('button', { name: 'Ordina' });
      // The row is there even in a shop that does not ask for a table number, because a table from
      // the link is reason enough to show it.
      const table = field('tableNumber');
      expect(table).toHaveValue('7');
      expect(table).toHaveAttribute('readonly');
      expect(screen.getByText(FIXED_TABLE_TEXT)).toBeVisible();
      expect(screen.getByText("Presso l'attività")).toBeVisible();
      // Nothing of the device's earlier customers: no remembered name, no box to remember this one.
      await waitFor(() => expect(field('firstName')).toHaveValue(''));
      expect(field('email')).toHaveValue('');
      expect(screen.queryByLabelText('Ricorda per ordini successivi')).toBeNull();

      // Forces a change a customer could not type into a readonly field; the order must still
      // carry table 7.
      type('tableNumber', '99');
      // The address is left out: with pick-up at the shop the order goes through without it.
      for (const [name, value] of Object.entries({
        orderDay: '24-12-2030',
        orderTime: '19:45',
        firstName: 'Anna',
        lastName: 'Rossi',
        mobile: '3331234567',
        email: 'anna@example.it',
      }))
        type(name, value);
      fireEvent.click(screen.getByRole('button', { name: 'Ordina' }));
      await waitFor(() => expect(headers).toHaveLength(1));
      // Compares just these two properties; the rest of the header may hold anything.
      expect(headers[0]).toMatchObject({ tableNumber: '7', shippingMode: 'AT_ACTIVITY' });
      // Sending saves nothing either.
      expect(await platform.preferences.getString('lastName')).toBeNull();
    },
  );

  // No table is stored here, so the same preferences that the table test keeps out now fill the
  // form.
  it('away from a table fills in the remembered customer and asks for the table as before', async () => {
    backend();
    renderPage(<OrderItemCreatePage eatMenu={shop({ showTableNum: true })} businessDay={[]} />, {
      dates: true,
    });
    await screen.findByRole('button', { name: 'Ordina' });
    // Waits because the remembered values come from asynchronous preferences and may arrive after
    // the form is drawn.
    await waitFor(() => expect(field('firstName')).toHaveValue('Gruppo'));
    expect(field('tableNumber')).toHaveValue('');
    expect(field('tableNumber')).not.toHaveAttribute('readonly');
    expect(screen.getByLabelText('Ricorda per ordini successivi')).toBeChecked();
  });
});

describe('the cart page at a table', () => {
  it('shows the table on its bar, and no table away from one', () => {
    atTable('12');
    const first = renderPage(<CartPage eatMenu={shop()} />);
    expect(screen.getByTestId('cart-proceed')).toHaveTextContent('Tavolo 12');
    // Taken off the screen before the second render; with two bars present, getByTestId would
    // throw.
    first.unmount();
    TableVisit.resetForTests();
    // Emptying the session alone would not be enough: the reset after it makes the service forget
    // table 12, so the second page finds no visit in either place.
    platform.session.values.clear();
    TableVisit.resetForTests();
    renderPage(<CartPage eatMenu={shop()} />);
    expect(screen.getByTestId('cart-proceed')).not.toHaveTextContent('Tavolo');
  });
});

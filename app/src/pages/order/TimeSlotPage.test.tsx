/*
 * Checks the slot page alone, then the order form that opens it, with msw answering the backend
 * calls. The first suite awaits the value the page closes with: the pressed time, or nothing from
 * the back arrow. The second follows that value into the form, where "Ordina" needs a chosen time
 * and a refusal for a full time leads back to the slots. Both use one day record, so the counts in
 * it decide which tiles can be pressed.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import { shop } from '../../test/fixtures';
import { API, server } from '../../test/msw';
import { renderPage } from '../../test/render_page';
import { OrderItemCreatePage } from './add_order_item';
import { TimeSlotPage } from './TimeSlotPage';

// The form and its pickers are heavy to render in jsdom: a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });
// Each wait may last up to 5 seconds and a test makes several in a row, so the limit of the whole
// test has to be well above that of one wait.
vi.setConfig({ testTimeout: 20_000 });

const slotShop = () => shop({ features: ['TIME_SLOT'] });
/**
 * Months count from 0, so 11 is December. This is local midnight, and it formats to '2030-12-24',
 * the date by which the grid finds its record.
 */
const future = new Date(2030, 11, 24);
/**
 * With a maximum of 2, 19:00 has 2 places left, 19:30 has 0 and is disabled, and 20:00 has 1.
 */
const slots = [{ maxOrders: 2, date: '2030-12-24', hourCountMap: { '19:00': 0, '19:30': 2, '20:00': 1 } }];

function open(page: React.ReactNode) {
  const { store, result } = renderPage(page, { dates: true });
  // Where the render gives no result promise, a resolved one stands in, so awaiting `result` gives
  // undefined instead of failing on a missing value.
  return { store, result: result ?? Promise.resolve() };
}

beforeEach(() => installFakePlatform());

/** Waits for the order form and types its day. */
async function chooseDay(day: string) {
  // The date field exists only once the business days have been answered, and the query after this
  // does not wait, so the form has to be there first.
  await screen.findByRole('button', { name: 'Ordina' });
  const input = document.querySelector<HTMLInputElement>('input[name="orderDay"]');
  if (!input) throw new Error('no date field');
  fireEvent.change(input, { target: { value: day } });
}

const typeField = (name: string, value: string) => {
  const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  if (!input) throw new Error(`no field named ${name}`);
  fireEvent.change(input, { target: { value } });
};
afterEach(() => resetPlatform());

describe('TimeSlotPage', () => {
  it('asks the use of the whole day and closes with the pressed time', async () => {
    const asked: unknown[] = [];
    server.use(
      http.post(`${API}orderTimeSlots/search/used`, async ({ request }) => {
        asked.push(await request.json());
        return HttpResponse.json(slots);
      }),
    );
    const { result } = open(<TimeSlotPage eatMenu={slotShop()} date={future} />);
    expect(screen.getByRole('heading', { name: 'Disponibilità del 24-12-2030' })).toBeInTheDocument();
    expect(screen.getByTestId('busy-barrier')).toBeInTheDocument();
    // The tile also shows "ancora 2", but its aria-label is the bare time, so the exact name
    // matches.
    fireEvent.click(await screen.findByRole('button', { name: '19:00' }));
    expect(await result).toBe('19:00');
    // The page passes the same day as start and end. The request turns it into seconds, with the
    // end 86399 seconds after midnight, which is 23:59:59.
    expect(asked).toEqual([
      { eatMenuId: 7, startDate: future.getTime() / 1000, endDate: future.getTime() / 1000 + 86399 },
    ]);
  });

  // A 500 gives an error text, while a 404 counts as an answer without a value and shows the blank
  // container. No tile was pressed in either case, so the arrow closes the page with undefined.
  it.each([
    [500, 'Error: Exception: Failed to load post'],
    [404, null],
  ])('answered %i shows its outcome and its back arrow returns nothing', async (status, text) => {
    server.use(http.post(`${API}orderTimeSlots/search/used`, () => new HttpResponse(null, { status })));
    const { result } = open(<TimeSlotPage eatMenu={slotShop()} date={future} />);
    // The checks after this do not wait, so the barrier must have gone before they look for the
    // outcome.
    await waitFor(() => expect(screen.queryByTestId('busy-barrier')).toBeNull());
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(screen.getByTestId('blank-container')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(await result).toBeUndefined();
  });
});

describe('the slot control of the order form', () => {
  it('shows the chosen time with "Modifica"; leaving the page without a choice asks for a time again', async () => {
    let fetches = 0;
    server.use(
      http.get(`${API}eatMenus/7/businessDays`, () => HttpResponse.json({ _embedded: { businessDays: [] } })),
      http.post(`${API}orderTimeSlots/search/used`, () => {
        fetches++;
        return HttpResponse.json(slots);
      }),
    );
    open(<OrderItemCreatePage eatMenu={slotShop()} businessDay={[]} />);
    await chooseDay('24-12-2030');
    fireEvent.click(await screen.findByRole('button', { name: "Selezionare un'ora" }));
    fireEvent.click(await screen.findByRole('button', { name: '20:00' }));
    expect(await screen.findByTestId('slot-time')).toHaveTextContent('20:00');
    expect(screen.getByText('Ora')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Modifica' }));
    // The tile appears only after the second answer has been read, which makes the fetch count
    // below reliable.
    await screen.findByRole('button', { name: /^20:00/ });
    // The form stays mounted under the slot page with its own back arrow. The last one in the
    // document belongs to the page on top.
    const backs = screen.getAllByRole('button', { name: 'Indietro' });
    fireEvent.click(backs[backs.length - 1]);
    await waitFor(() => expect(screen.queryByTestId('time-slot-page')).toBeNull());
    // Every opening mounts a new page that reads the counts again: once for the choice, once for
    // "Modifica".
    expect(fetches).toBe(2);
    // The old time stays on view after leaving without a choice, but it no longer counts as
    // chosen: "Ordina" asks for one.
    expect(screen.getByTestId('slot-time')).toHaveTextContent('20:00');
    fireEvent.click(screen.getByRole('button', { name: 'Ordina' }));
    expect(await screen.findByText("Selezionare un'ora")).toBeInTheDocument();
  });

  it('after a full time, says which, reopens the slots with it disabled, and the retry completes a new header', async () => {
    let fetches = 0;
    const completed: string[] = [];
    let headers = 0;
    server.use(
      http.get(`${API}eatMenus/7/businessDays`, () => HttpResponse.json({ _embedded: { businessDays: [] } })),
      http.post(`${API}orderTimeSlots/search/used`, () => {
        fetches++;
        // The counts are the same on both reads, with 19:00 at 0 of 2. The disabled tile after the
        // refusal therefore comes from the times the form hands over as unavailable, not from this
        // answer.
        return HttpResponse.json(slots);
      }),
      http.post(`${API}orderItems`, () => {
        headers++;
        // The first header gets id 41 and the second 42, so the completion handler can refuse the
        // first and accept the next.
        return HttpResponse.json({ id: 40 + headers, orderDate: 1 });
      }),
      http.post(`${API}orderItems/:id/complete`, ({ params }) => {
        completed.push(String(params.id));
        return params.id === '41'
          ? HttpResponse.json({ error: 'the time 19:00 is full' }, { status: 409 })
          : HttpResponse.json({});
      }),
    );
    open(<OrderItemCreatePage eatMenu={slotShop()} businessDay={[]} />);
    await chooseDay('24-12-2030');
    for (const [name, value] of [
      ['firstName', 'Anna'],
      ['lastName', 'Rossi'],
      ['mobile', '3331234567'],
      ['email', 'anna@example.it'],
    ]) {
      typeField(name, value);
    }
    fireEvent.click(await screen.findByRole('button', { name: "Selezionare un'ora" }));
    fireEvent.click(await screen.findByRole('button', { name: '19:00' }));
    // The time must have reached the form before "Ordina" is pressed, or the form would ask for
    // one instead of sending.
    await screen.findByTestId('slot-time');
    fireEvent.click(screen.getByRole('button', { name: 'Ordina' }));

    expect(
      await screen.findByText("L'ora 19:00 non è più disponibile: scegline un'altra."),
    ).toBeInTheDocument();
    // The slot page opens again by itself, with the day's use read afresh and 19:00 no longer offered.
    expect(await screen.findByRole('button', { name: '19:00' })).toBeDisabled();
    expect(fetches).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: '20:00' }));
    expect(await screen.findByTestId('slot-time')).toHaveTextContent('20:00');
    fireEvent.click(screen.getByRole('button', { name: 'Ordina' }));
    await screen.findByText('route /orderOk');
    // The retry completes 42 and does not try 41 again, so a header refused for a full time is
    // replaced by a new one.
    expect(completed).toEqual(['41', '42']);
  });
});

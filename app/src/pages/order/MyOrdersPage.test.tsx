/*
 * Renders the page over orders remembered on a fake platform and state answers served by msw, then
 * reads back the text of each row. Orders must be remembered and handlers registered before
 * `renderPage`, because the page starts reading as it opens. The later tests change what a handler
 * answers and then send news, which makes the page read the states again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import { rememberSentOrder } from '../../service/my_orders';
import { pushInbox } from '../../service/push_inbox';
import { API, server } from '../../test/msw';
import { renderPage } from '../../test/render_page';
import { MyOrdersPage } from './MyOrdersPage';

const SHOP = 7;
const HOUR = 3_600_000;

/** An order sent `hoursAgo` hours ago for 19:45 on 24 December 2030. */
const sent = (id: number, hoursAgo: number, total = 14, shopId = SHOP) => ({
  id,
  orderDate: new Date(2030, 11, 24, 19, 45).getTime(),
  total,
  sentAt: Date.now() - hoursAgo * HOUR,
  shopId,
});

/**
 * `fields` is spread last and so overrides the defaults: `{}` leaves an order RECEIVED with no
 * ready time.
 */
const stateAnswer = (id: number, fields: Record<string, unknown>) =>
  HttpResponse.json({ id, state: 'RECEIVED', readyAt: null, refusalReason: null, changes: [], ...fields });

/** The state each order's row shows, by order id. */
function shownStates(): Record<string, string> {
  // `textContent` joins label and detail without a space, hence expected texts such as
  // 'ProntoStato non aggiornato'. With no row on the page `getAllByTestId` throws, which `waitFor`
  // takes as a reason to try again.
  return Object.fromEntries(
    screen
      .getAllByTestId('my-order')
      .map((row) => [row.dataset.orderId, within(row).getByTestId('my-order-state').textContent]),
  );
}

beforeEach(() => {
  installFakePlatform();
});
afterEach(() => {
  resetPlatform();
  // The inbox is shared by the whole module, so a message left in it would still be there for the
  // next test.
  pushInbox.lastMessage = null;
});

describe('MyOrdersPage', () => {
  it("lists this shop's orders of the week newest first, with number, day and time, total and state", async () => {
    const readyAt = new Date(2030, 11, 24, 19, 30);
    await rememberSentOrder(sent(101, 30, 8.5));
    await rememberSentOrder(sent(102, 20));
    await rememberSentOrder(sent(103, 10));
    await rememberSentOrder(sent(104, 5));
    await rememberSentOrder(sent(105, 4));
    await rememberSentOrder(sent(106, 3));
    await rememberSentOrder(sent(107, 2));
    await rememberSentOrder(sent(108, 1));
    // Neither this order nor the next may show: 200 belongs to shop 8, and 300 was sent 192 hours
    // ago, past the 168 hours of a week.
    await rememberSentOrder(sent(200, 1, 5, 8));
    await rememberSentOrder(sent(300, 8 * 24));
    // One order for each outcome. `readyAt` travels in seconds, hence the division by 1000. The
    // 404 is an answer, that the order is gone, while the 500 is a failed read with no earlier
    // state to fall back on.
    const answers: Record<string, Response> = {
      101: stateAnswer(101, {}),
      102: stateAnswer(102, { state: 'ACCEPTED', readyAt: readyAt.getTime() / 1000 }),
      103: stateAnswer(103, { state: 'ACCEPTED' }),
      104: stateAnswer(104, { state: 'REFUSED', refusalReason: 'Forno guasto' }),
      105: stateAnswer(105, { state: 'READY' }),
      106: stateAnswer(106, { state: 'DELIVERED' }),
      107: new HttpResponse(null, { status: 404 }),
      108: new HttpResponse('down', { status: 500 }),
    };
    server.use(http.get(`${API}orderItems/:id/state`, ({ params }) => answers[String(params.id)]));
    renderPage(<MyOrdersPage shopId={SHOP} />);

    await screen.findAllByTestId('my-order');
    expect(shownStates()).toEqual({
      108: 'Stato non disponibileRiprova più tardi',
      107: 'Non più disponibile',
      106: 'Consegnato',
      105: 'Pronto',
      104: 'RifiutatoMotivo: Forno guasto',
      103: 'Accettato',
      102: 'AccettatoPronto alle 19:30',
      101: 'RicevutoIn attesa della risposta del negozio',
    });
    const oldest = screen.getByRole('listitem', { name: 'Ordine n. 101' });
    expect(oldest).toHaveTextContent('Per il 24-12-2030 alle 19:45');
    expect(oldest).toHaveTextContent('Totale € 8.50');
  });

  // Nothing is remembered, so the page gets an empty list, which selects this message instead of
  // the pending box.
  it('says so when the device sent no order this week', async () => {
    renderPage(<MyOrdersPage shopId={SHOP} />);
    expect(await screen.findByText(/Nessun ordine inviato/)).toBeInTheDocument();
  });

  // Two ways to the same rebuild: assigning `lastMessage` notifies the inbox's subscribers, and
  // the event makes the page check that `document.visibilityState` is 'visible'.
  it.each([
    [
      'a push message arrives',
      () => (pushInbox.lastMessage = { data: { title: 'Negozio', body: 'pronto' } }),
    ],
    ['the page becomes visible again', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('shows the new state in place when %s', async (_case, news) => {
    await rememberSentOrder(sent(101, 1));
    let state = 'RECEIVED';
    let asked = 0;
    server.use(
      http.get(`${API}orderItems/101/state`, () => {
        asked++;
        return stateAnswer(101, { state });
      }),
    );
    renderPage(<MyOrdersPage shopId={SHOP} />);
    await waitFor(() => expect(shownStates()).toEqual({ 101: expect.stringMatching(/^Ricevuto/) }));
    const row = screen.getByTestId('my-order');

    // Changed before the news, since the handler reads `state` at the moment of each request.
    state = 'ACCEPTED';
    act(() => {
      news();
    });
    await waitFor(() => expect(shownStates()).toEqual({ 101: 'Accettato' }));
    // The same row, updated: the list never went away while the state was read again.
    expect(screen.getByTestId('my-order')).toBe(row);
    // One read on opening and one for the news; a higher count would mean that a single event
    // rebuilds the page more than once.
    expect(asked).toBe(2);
  });

  it('keeps the last state it read when reading it again fails', async () => {
    await rememberSentOrder(sent(101, 1));
    let fail = false;
    server.use(
      http.get(`${API}orderItems/101/state`, () =>
        fail ? HttpResponse.error() : stateAnswer(101, { state: 'READY' }),
      ),
    );
    renderPage(<MyOrdersPage shopId={SHOP} />);
    // The first read has to be on screen before the failure starts: it is what stores READY as the
    // last known state. Without it the row would say 'Stato non disponibile'.
    await waitFor(() => expect(shownStates()).toEqual({ 101: 'Pronto' }));
    fail = true;
    act(() => {
      pushInbox.lastMessage = { data: { body: 'news' } };
    });
    await waitFor(() => expect(shownStates()).toEqual({ 101: 'ProntoStato non aggiornato' }));
  });
});

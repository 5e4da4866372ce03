// Ordering journeys where something goes wrong on the way: a time that fills up, failing requests,
// the business days missing, Enter in a field, a time that passes before "Ordina".
import type { Page, Request, Route } from '@playwright/test';
import { format, set } from 'date-fns';
import { expect, test } from './fixtures';
import { currentPage } from './journey';
import {
  bookTime,
  deskCards,
  deskList,
  fillCartAndOpenForm,
  fillCustomer,
  ORDER_RECEIVED_TEXT,
  pickFirstOpenDay,
  pickOpenDayAfterToday,
  typeTime,
  uniqueSurname,
  weekdayAhead,
} from './order_steps';

/** The order requests the page sends, by kind, counted as they leave the browser. */
function countOrderRequests(page: Page) {
  // The caller gets this same object, which goes on counting after the function returns. Call it
  // before the sends to be counted; what left earlier is not included.
  const counts = { header: 0, line: 0, complete: 0 };
  page.on('request', (request: Request) => {
    // Sending an order uses POST alone, so reads of the same addresses do not disturb the counts.
    if (request.method() !== 'POST') return;
    const path = new URL(request.url()).pathname;
    // The whole path is compared, so `/api/orderItems/12/complete` is not taken for a header and
    // falls through to the last case.
    if (path === '/api/orderItems') counts.header++;
    else if (path === '/api/orderDetailItems') counts.line++;
    else if (/^\/api\/orderItems\/\d+\/complete$/.test(path)) counts.complete++;
  });
  return counts;
}

test('a time that fills up before "Ordina" is named, the slots reopen without it, and the order goes through at another', async ({
  page,
  request,
}) => {
  // A Wednesday, 12:40; the slot shop takes two orders per half hour.
  const now = weekdayAhead(3, 12, 40);
  // Installed before the app opens, so that the page takes this Wednesday as today and 14:00 as
  // still ahead.
  await page.clock.install({ time: now });
  const form = await fillCartAndOpenForm(page, 'TIMESLOT01');
  await pickFirstOpenDay(page, form);
  await form.getByRole('button', { name: "Selezionare un'ora" }).click();
  // The slot page opens twice in this journey, so it is looked up anew at each use.
  const slots = () => currentPage(page).getByTestId('time-slot-page');
  const tile = (time: string) => slots().getByRole('button', { name: time, exact: true });
  // Nothing is booked at 14:00 yet, so both of its two places are left.
  await expect(tile('14:00')).toHaveAccessibleDescription('ancora 2');
  await tile('14:00').click();
  await expect(form.getByTestId('slot-time')).toHaveText('14:00');
  const surname = uniqueSurname('Pieno');
  await fillCustomer(form, surname);

  // Meanwhile two other customers take 14:00.
  await bookTime(request, 'TIMESLOT01', set(now, { hours: 14, minutes: 0 }), 2);
  // The form still holds 14:00 from when it was free, so the clash comes out only at this press.
  await form.getByRole('button', { name: 'Ordina' }).click();

  // Looked up from `page`, not from `currentPage`: by now the slot page has opened on top of the
  // form that carries the message.
  await expect(
    page.getByTestId('order-form-page').getByText("L'ora 14:00 non è più disponibile: scegline un'altra."),
  ).toBeVisible();
  await expect(tile('14:00')).toBeDisabled();
  await expect(tile('13:30')).toBeEnabled();
  await tile('13:30').click();
  await expect(form.getByTestId('slot-time')).toHaveText('13:30');
  // Only the time was chosen again; the customer's data must have stayed in the form for this
  // press to succeed.
  await form.getByRole('button', { name: 'Ordina' }).click();

  const done = currentPage(page).getByTestId('order-ok-page');
  await expect(done.getByText(ORDER_RECEIVED_TEXT)).toBeVisible();
  await expect(done.getByTestId('order-facts')).toContainText(
    `Per il ${format(now, 'dd-MM-yyyy')} alle 13:30`,
  );
  // Gives undefined when the text or the number is missing, which the next line turns into a
  // failure.
  const number = (await done.getByTestId('order-facts').textContent())?.match(/Ordine n\. (\d+)/)?.[1];
  expect(number).toBeDefined();
  // Cards marked "non completato" are left out: what counts is that exactly one order was
  // completed, and at 13:30.
  const completed = deskCards(await deskList(request, 'TIMESLOT01'), surname).filter(
    (card) => !card.includes('non completato'),
  );
  expect(completed).toHaveLength(1);
  expect(completed[0]).toContain('13:30');
});

test('retries after a failure at each step make one order on the desk, sending only what is missing', async ({
  page,
  request,
}) => {
  // Four sends, each waiting for its answer and its message: over 20 s on a quiet machine, and past
  // one journey's time on one busy with the other journeys.
  test.setTimeout(60_000);
  // Each call makes a handler with its own `failed` flag, so the header, the lines and the
  // completion each fail once, independently of each other.
  const failFirst = (status: number | 'abort') => {
    let failed = false;
    return async (route: Route) => {
      // Requests other than POST pass without using up the one failure.
      if (failed || route.request().method() !== 'POST') return route.continue();
      failed = true;
      // "abort" breaks the connection, so the page gets no answer at all; a number gives it an
      // error answer. The form words the two cases differently.
      return status === 'abort' ? route.abort('internetdisconnected') : route.fulfill({ status, body: '{}' });
    };
  };
  // This pattern must match the end of the address, so it leaves the completion's longer one to
  // its own route below.
  await page.route('**/api/orderItems', failFirst('abort'));
  await page.route('**/api/orderDetailItems', failFirst(500));
  await page.route('**/api/orderItems/*/complete', failFirst(503));
  const counts = countOrderRequests(page);

  const form = await fillCartAndOpenForm(page);
  await pickOpenDayAfterToday(page, form);
  await typeTime(page, form, '21:30');
  const surname = uniqueSurname('Riprova');
  await fillCustomer(form, surname);
  const ordina = form.getByRole('button', { name: 'Ordina' });
  const message = page.locator('.MuiSnackbarContent-message');

  // The first press loses the header, the second creates it and fails on a line, the third
  // finishes the lines and fails on the completion, the fourth only completes.
  await ordina.click();
  await expect(message).toHaveText('Connessione assente: controlla la rete e riprova.');
  await expect(ordina).toBeEnabled();
  await ordina.click();
  await expect(message).toHaveText('Error: Exception: Error while fetching data');
  await expect(ordina).toBeEnabled();
  await ordina.click();
  await expect(message).toHaveText('Error: Exception: Error while fetching data');
  await expect(ordina).toBeEnabled();
  await ordina.click();
  await expect(currentPage(page).getByTestId('order-ok-page')).toBeVisible();

  // Two articles: two lines, the failed one once more; the completion twice; the header twice
  // (the first never reached the backend).
  expect(counts).toEqual({ header: 2, line: 3, complete: 2 });
  const cards = deskCards(await deskList(request, 'DEMOSHOP01'), surname);
  expect(cards).toHaveLength(1);
  expect(cards[0]).toContain('<span class="state">Ricevuto</span>');
  expect(cards[0]).not.toContain('non completato');
  // Still 2 and not 4: the repeated presses must not add again a line the backend already has.
  expect(cards[0]).toContain('2 ×</span> Bruschetta al pomodoro');
  expect(cards[0]).toContain('1 ×</span> Tagliere del Contadino');
});

test('without its business days the form keeps its bar, says why, and "Riprova" brings it', async ({
  page,
}) => {
  const refuse = (route: Route) => route.fulfill({ status: 500, body: '' });
  // Set before the app opens, so the form's first request for the days already fails.
  await page.route('**/api/eatMenus/*/businessDays', refuse);
  // This works without the days because the helper waits only for the form's page, not for its
  // fields.
  const form = await fillCartAndOpenForm(page);
  await expect(form.getByRole('alert')).toHaveText('Error: Exception: Failed to load post');
  await expect(form.getByRole('heading', { name: 'Conferma ordine' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Indietro' })).toBeVisible();
  await page.unroute('**/api/eatMenus/*/businessDays', refuse);
  await form.getByRole('button', { name: 'Riprova' }).click();
  // "Ordina" is the sign that the form itself has come, in place of the error.
  await expect(form.getByRole('button', { name: 'Ordina' })).toBeVisible();
  await form.getByRole('button', { name: 'Indietro' }).click();
  await expect(currentPage(page).getByText('Inserisci dati cliente e conferma')).toBeVisible();
});

test('Enter moves from field to field and sends nothing; "Ordina" sends', async ({ page }) => {
  const counts = countOrderRequests(page);
  const form = await fillCartAndOpenForm(page);
  await pickOpenDayAfterToday(page, form);
  await typeTime(page, form, '22:00');
  // Each step holds the field's label, the text to type, and the label of the field that must have
  // the focus after Enter.
  const steps: [string, string, string][] = [
    ['Nome *', 'Giulia', 'Cognome *'],
    ['Cognome *', uniqueSurname('Invio'), 'Cellulare *'],
    ['Cellulare *', '3331234567', 'E-mail *'],
    ['E-mail *', 'giulia@example.it', 'Indirizzo'],
    ['Indirizzo', 'Via Roma 1', 'Num. tavolo'],
  ];
  for (const [label, text, next] of steps) {
    await form.getByLabel(label, { exact: true }).fill(text);
    await form.getByLabel(label, { exact: true }).press('Enter');
    await expect(form.getByLabel(next, { exact: true })).toBeFocused();
  }
  // Outside the loop because the next field is a combobox, looked up by role rather than by label.
  await form.getByLabel('Num. tavolo', { exact: true }).press('Enter');
  await expect(form.getByRole('combobox', { name: 'Ritiro o consegna' })).toBeFocused();
  // An order starts with its header, so none sent means that no Enter has started an order.
  expect(counts.header).toBe(0);
  await form.getByRole('button', { name: 'Ordina' }).click();
  await expect(currentPage(page).getByTestId('order-ok-page')).toBeVisible();
  // One press gives one header, one line for each of the two articles and one completion; the
  // three pieces in the cart do not matter.
  expect(counts).toEqual({ header: 1, line: 2, complete: 1 });
});

test('a time that has passed when "Ordina" is pressed asks for another and sends nothing', async ({
  page,
}) => {
  // A Wednesday, 20:59:30: 21:00 is less than a minute ahead.
  const now = weekdayAhead(3, 20, 59, 30);
  // At 20:59:30, 21:00 is 30 seconds away and 21:30 half an hour, so the first time is refused and
  // the second goes through.
  await page.clock.install({ time: now });
  const counts = countOrderRequests(page);
  const form = await fillCartAndOpenForm(page);
  await pickFirstOpenDay(page, form);
  // The day must be the page's today; on a later day 21:00 would be well ahead and accepted.
  await expect(form.locator('input[name="orderDay"]')).toHaveValue(format(now, 'dd-MM-yyyy'));
  await typeTime(page, form, '21:00');
  await fillCustomer(form, uniqueSurname('Passata'));
  await form.getByRole('button', { name: 'Ordina' }).click();
  await expect(
    form.locator('.MuiFormHelperText-root', { hasText: "L'ora scelta è già passata" }),
  ).toBeVisible();
  // The refusal comes from the form, before any header leaves the browser.
  expect(counts.header).toBe(0);
  // Only the time is typed again; the day and the customer's data must have stayed.
  await typeTime(page, form, '21:30');
  await form.getByRole('button', { name: 'Ordina' }).click();
  await expect(currentPage(page).getByTestId('order-ok-page')).toBeVisible();
  expect(counts.header).toBe(1);
});

// Ordering journeys: from the cart to the confirmation, the slot shop, and the shop's order desk.

import type { Route } from '@playwright/test';
import { format, set } from 'date-fns';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { cartBadge, currentPage, openHome, openModule, routeSettled } from './journey';
import {
  bookTime,
  deskCards,
  deskList,
  fillCartAndOpenForm,
  fillCustomer,
  nextOpenLunchTime,
  ORDER_RECEIVED_TEXT,
  orderByRequest,
  pickFirstOpenDay,
  pickOpenDayAfterToday,
  typeTime,
  uniqueSurname,
  weekdayAhead,
} from './order_steps';
import { DESK_PASSWORD, shopUrl } from './shops';

// The order is checked twice: on the customer's confirmation page, then in the operator's list
// fetched over HTTP with the desk's credentials. The surname ties the two together, so it has to
// be unique to this run.
test('an order goes from the cart to the confirmation and reaches the order desk; "Chiudi" empties the cart', async ({
  page,
  request,
}) => {
  const surname = uniqueSurname('Ordine');
  const form = await fillCartAndOpenForm(page);
  // A day after today keeps 19:30 in the future whatever the hour at which the journey runs.
  await pickOpenDayAfterToday(page, form);
  await typeTime(page, form, '19:30');
  await fillCustomer(form, surname);
  await form.getByLabel('Num. tavolo', { exact: true }).fill('7');
  await form.getByRole('combobox', { name: 'Ritiro o consegna' }).click();
  await page.getByRole('option', { name: "Presso l'attività" }).click();
  await form.getByRole('button', { name: 'Ordina' }).click();

  const done = currentPage(page).getByTestId('order-ok-page');
  await expect(done.getByText(ORDER_RECEIVED_TEXT)).toBeVisible();
  // 2 × 5.50 + 1 × 18 = 29. The confirmation writes it with one decimal and the desk, below, with
  // two, so the two expected texts differ on purpose.
  await expect(done.getByTestId('order-total')).toHaveText('€ 29.0');

  // Read only once the confirmation is on show; earlier, the order could still be on the desk as
  // not completed.
  const desk = await deskList(request, 'DEMOSHOP01');
  const cards = deskCards(desk, surname);
  // Other journeys order from the same shop, so the desk may hold more cards; exactly one with
  // this surname means the order arrived and arrived once.
  expect(cards).toHaveLength(1);
  // These are matched against the raw markup, not the rendered text, hence the tags and the
  // escaped apostrophe in "Presso l&#39;attività".
  for (const text of [
    '<span class="state">Ricevuto</span>',
    '2 ×</span> Bruschetta al pomodoro',
    '1 ×</span> Tagliere del Contadino',
    '€ 29.00',
    '<dd>7</dd>',
    'Presso l&#39;attività',
    '19:30',
  ]) {
    expect(cards[0]).toContain(text);
  }
  expect(cards[0]).not.toContain('non completato');

  await done.getByRole('button', { name: 'Chiudi' }).click();
  const home = currentPage(page).getByTestId('home-page');
  await expect(home).toBeVisible();
  // An empty cart has no badge at all, rather than a badge showing 0.
  await expect(cartBadge(home)).toHaveCount(0);
  // Only the start of the button's name is matched, so whatever follows the comma does not matter.
  await home.getByRole('button', { name: /^Carrello,/ }).click();
  await expect(currentPage(page).getByText('Non ci sono articoli nel carrello.')).toBeVisible();
});

test('the back action on the confirmation keeps the cart', async ({ page }) => {
  const form = await fillCartAndOpenForm(page);
  await pickOpenDayAfterToday(page, form);
  await typeTime(page, form, '20:00');
  await fillCustomer(form, uniqueSurname('Indietro'));
  await form.getByRole('button', { name: 'Ordina' }).click();
  await expect(currentPage(page).getByTestId('order-ok-page')).toBeVisible();
  // Leaves by the browser's back action instead of "Chiudi", the button that empties the cart in
  // the journey above.
  await page.goBack();
  const home = currentPage(page).getByTestId('home-page');
  await expect(home).toBeVisible();
  // The badge counts pieces, not lines: two bruschette and one board give 3.
  await expect(cartBadge(home)).toHaveText('3');
});

test('a double tap on "Ordina" sends one order', async ({ page, request }) => {
  const surname = uniqueSurname('Doppio');
  // A slow network: every line answer takes a while, so the second tap comes while sending.
  await page.route('**/api/orderDetailItems', async (route) => {
    // The wait comes before the request is passed on, so the send stays under way for at least 600
    // ms. Without it the confirmation could replace the form before the disabled button is seen.
    await new Promise((done) => setTimeout(done, 600));
    await route.continue();
  });
  const form = await fillCartAndOpenForm(page);
  await pickOpenDayAfterToday(page, form);
  await typeTime(page, form, '20:30');
  await fillCustomer(form, surname);
  const ordina = form.getByRole('button', { name: 'Ordina' });
  await ordina.dblclick();
  await expect(ordina).toBeDisabled();
  await expect(currentPage(page).getByTestId('order-ok-page')).toBeVisible();
  const desk = await deskList(request, 'DEMOSHOP01');
  // Splitting on a text found once gives two pieces, and 2 - 1 = 1. A second order under the same
  // surname would give three pieces and a result of 2.
  expect(desk.split(surname).length - 1).toBe(1);
});

test('a failed send keeps everything typed, says why, and the next press sends again', async ({ page }) => {
  // The handler below reads this flag at each request, so setting it to false later lets the lines
  // through without touching the route.
  let failing = true;
  // Only the order's lines fail. The header goes to another address and reaches the backend, so
  // the send breaks off halfway, with the order already begun.
  await page.route('**/api/orderDetailItems', (route) =>
    failing ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
  );
  const form = await fillCartAndOpenForm(page);
  await pickOpenDayAfterToday(page, form);
  await typeTime(page, form, '21:00');
  const surname = uniqueSurname('Errore');
  await fillCustomer(form, surname);
  await form.getByLabel('Note', { exact: true }).fill('Citofono rotto');
  const ordina = form.getByRole('button', { name: 'Ordina' });
  await ordina.click();
  await expect(form.getByText('Error: Exception: Error while fetching data')).toBeVisible();
  // The button must come back after the failure, or the customer could not send again.
  await expect(ordina).toBeEnabled();
  await expect(form.getByLabel('Cognome *', { exact: true })).toHaveValue(surname);
  await expect(form.getByLabel('Note', { exact: true })).toHaveValue('Citofono rotto');
  // The time is typed into the picker's sections, so its value is read from the input by name
  // instead of by label.
  await expect(form.locator('input[name="orderTime"]')).toHaveValue('21:00');

  failing = false;
  await ordina.click();
  await expect(currentPage(page).getByTestId('order-ok-page')).toBeVisible();
});

// No order is sent here: ticking the box and going back to the cart is enough for the data to be
// kept. The expected first name, e-mail and mobile are the fixed values that `fillCustomer` types.
test('ticking the box remembers the customer for the next order', async ({ page }) => {
  const form = await fillCartAndOpenForm(page);
  await fillCustomer(form, 'Ricordata');
  await form.getByRole('checkbox', { name: 'Ricorda per ordini successivi' }).check();
  await form.getByRole('button', { name: 'Indietro' }).click();
  await currentPage(page).getByText('Inserisci dati cliente e conferma').click();
  const again = currentPage(page).getByTestId('order-form-page');
  await expect(again.getByLabel('Cognome *', { exact: true })).toHaveValue('Ricordata');
  await expect(again.getByLabel('Nome *', { exact: true })).toHaveValue('Giulia');
  await expect(again.getByLabel('E-mail *', { exact: true })).toHaveValue('giulia@example.it');
  await expect(again.getByLabel('Cellulare *', { exact: true })).toHaveValue('3331234567');
  await expect(again.getByRole('checkbox', { name: 'Ricorda per ordini successivi' })).toBeChecked();

  // After a reload too (it comes back on the cart, the order form's address): the data is on the
  // device, not in the page.
  await page.reload();
  await currentPage(page).getByText('Inserisci dati cliente e conferma').click();
  const reloaded = currentPage(page).getByTestId('order-form-page');
  await expect(reloaded.getByLabel('Cognome *', { exact: true })).toHaveValue('Ricordata');
});

test('the slot shop offers only free, future times and refuses to send without one', async ({
  page,
  request,
}) => {
  // A Tuesday, 12:40: 12:00 and 12:30 are past; two orders already fill 13:30.
  const now = weekdayAhead(2, 12, 40);
  // Two bookings fill 13:30 because this shop takes two orders per half hour. They are made before
  // the app opens, so the slots it loads already count them.
  await bookTime(request, 'TIMESLOT01', set(now, { hours: 13, minutes: 30 }), 2);
  // Must come before the app is opened, so that the page lives on the chosen Tuesday from its
  // first line of code. Only the browser's clock changes; the backend keeps the real one, for
  // which that day lies 7 to 13 days ahead.
  await page.clock.install({ time: now });

  const form = await fillCartAndOpenForm(page, 'TIMESLOT01');
  // This shop's form has no field for typing a time; the slot page takes its place.
  await expect(form.getByLabel('Ora *', { exact: true })).toHaveCount(0);
  await form.getByRole('button', { name: 'Ordina' }).click();
  await expect(form.getByText("Selezionare un'ora")).toBeVisible();
  // The missing slot is reported alone: the name is empty too, yet no message about it appears at
  // this press.
  await expect(form.getByText('Nome obbligatorio')).toHaveCount(0);

  await pickFirstOpenDay(page, form);
  // The slot checks below hold only if the day picked is the page's own today; on a later day
  // 12:00 and 12:30 would not be past.
  await expect(form.locator('input[name="orderDay"]')).toHaveValue(format(now, 'dd-MM-yyyy'));
  await form.getByRole('button', { name: "Selezionare un'ora" }).click();
  const slots = currentPage(page).getByTestId('time-slot-page');
  await expect(
    slots.getByRole('heading', { name: `Disponibilità del ${format(now, 'dd-MM-yyyy')}` }),
  ).toBeVisible();
  // The exact match needs the time to be the tile's whole name.
  const tile = (time: string) => slots.getByRole('button', { name: time, exact: true });
  await expect(tile('13:00')).toBeEnabled();
  // Two different reasons for one result: 12:00 and 12:30 lie before 12:40, while 13:30 is still
  // ahead but full.
  for (const time of ['12:00', '12:30', '13:30']) await expect(tile(time)).toBeDisabled();
  await expect(tile('22:00')).toBeEnabled();
  await tile('13:00').click();

  await expect(form.getByTestId('slot-time')).toHaveText('13:00');
  await expect(form.getByRole('button', { name: 'Modifica' })).toBeVisible();
  await fillCustomer(form, uniqueSurname('Fascia'));
  await form.getByRole('button', { name: 'Ordina' }).click();
  await expect(currentPage(page).getByTestId('order-ok-page')).toBeVisible();
});

test('the order desk refuses a request without the password', async ({ request }) => {
  // One request without credentials, and one with the right user name and a wrong password; both
  // must get the same answer.
  const refused: Record<string, string>[] = [
    {},
    { Authorization: `Basic ${Buffer.from('operatore:sbagliata').toString('base64')}` },
  ];
  for (const headers of refused) {
    const answer = await request.get(`${shopUrl('DEMOSHOP01')}orders`, { headers });
    expect(answer.status()).toBe(401);
    expect(await answer.text()).toBe('Unauthorized\n');
  }
});

test('the open order desk shows a new order by itself', async ({ browser, request }) => {
  // The desk gets a context of its own, whose credentials answer the password request when the
  // page opens.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    httpCredentials: { username: 'operatore', password: DESK_PASSWORD },
  });
  const desk = await context.newPage();
  // Opened before the order is made and not reloaded afterwards, so the name can appear only
  // through the desk's own update.
  await desk.goto(`${shopUrl('DEMOSHOP01')}orders?shop=DEMOSHOP01`);
  await expect(desk.getByRole('heading', { name: 'Ordini' })).toBeVisible();
  const surname = uniqueSurname('Nuovo');
  // A header not yet completed is on the desk too.
  await orderByRequest(
    request,
    'DEMOSHOP01',
    nextOpenLunchTime(),
    { firstName: 'Piero', lastName: surname },
    false,
  );
  // The longer wait leaves the desk time to pick up the order by itself.
  await expect(desk.getByText(`Piero ${surname}`)).toBeVisible({ timeout: 10_000 });
  await context.close();
});

test('the order form, the time-slot page and the confirmation pass the accessibility checks', async ({
  page,
}) => {
  // With the clock at 12:40 on a Tuesday, 19:00 is a slot still to come at whatever hour the
  // journey runs.
  await page.clock.install({ time: weekdayAhead(2, 12, 40) });
  const form = await fillCartAndOpenForm(page, 'TIMESLOT01');
  // No wait is needed here: `fillCartAndOpenForm` has already called `routeSettled` on the form.
  await expectNoAxeViolations(page);
  await pickFirstOpenDay(page, form);
  await form.getByRole('button', { name: "Selezionare un'ora" }).click();
  const slots = currentPage(page).getByTestId('time-slot-page');
  // The tiles must be on show before the scan, or axe could check the page without its slots.
  await expect(slots.getByRole('button', { name: '19:00', exact: true })).toBeVisible();
  await routeSettled(page);
  await expectNoAxeViolations(page);
  await slots.getByRole('button', { name: '19:00', exact: true }).click();
  await fillCustomer(form, uniqueSurname('Accessibile'));
  await form.getByRole('button', { name: 'Ordina' }).click();
  await expect(currentPage(page).getByTestId('order-ok-page')).toBeVisible();
  await routeSettled(page);
  await expectNoAxeViolations(page);
});

test('when the order form\'s code cannot be downloaded, its page says so, the cart stays, and "Riprova" starts again', async ({
  page,
}) => {
  await openHome(page, 'DEMOSHOP01');
  // Kept in a constant because `unroute` below needs the same function to remove it.
  const refuse = (route: Route) => route.abort('internetdisconnected');
  // Set after the home page has opened, so the app itself starts normally and only the files under
  // `/assets/order/` fail, as they would with no connection.
  await page.route(/\/assets\/order\//, refuse);
  const module = await openModule(page, 'Antipasti');
  await module.getByRole('button', { name: 'Aggiungi Bruschetta al pomodoro al carrello' }).click();
  await module.getByRole('button', { name: /^Carrello,/ }).click();
  await currentPage(page).getByText('Inserisci dati cliente e conferma').click();

  const failed = currentPage(page).getByTestId('page-error');
  await expect(failed).toContainText('Impossibile caricare la pagina: controlla la connessione e riprova.');
  await expectNoAxeViolations(page);
  // The pages below are still there: back leaves the failed page for the cart.
  await failed.getByRole('button', { name: 'Indietro' }).click();
  await expect(currentPage(page).getByText('Inserisci dati cliente e conferma')).toBeVisible();

  await currentPage(page).getByText('Inserisci dati cliente e conferma').click();
  // A second try while the files are still refused must end on the same error page, not on a blank
  // one.
  await expect(currentPage(page).getByTestId('page-error')).toBeVisible();
  await page.unroute(/\/assets\/order\//, refuse);
  // The browser keeps a failed module download: "Riprova" starts the app anew, with the cart, on
  // the cart page (the order form's address).
  await currentPage(page).getByTestId('page-error').getByRole('button', { name: 'Riprova' }).click();
  // One article was added, so one row shows that the cart outlived the restart.
  await expect(currentPage(page).getByTestId('cart-row')).toHaveCount(1);
  await currentPage(page).getByText('Inserisci dati cliente e conferma').click();
  await expect(currentPage(page).getByTestId('order-form-page')).toBeVisible();
});

// The customer hears back: an order made in the app arrives on the shop's desk without a reload, the
// operator answers it, and the app's "I miei ordini" follows each answer in place, with a
// notification; a refusal shows its reason; a paused shop says so before the form.
import type { Browser, Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { currentPage, routeSettled } from './journey';
import {
  deskAuth,
  fillCartAndOpenForm,
  fillCartFromHome,
  fillCustomer,
  ORDER_RECEIVED_TEXT,
  pickOpenDayAfterToday,
  typeTime,
  uniqueSurname,
} from './order_steps';
import { openApp, shownBodies } from './push_steps';
import { DESK_PASSWORD, pushShopUrl, shopUrl } from './shops';

test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

/** The order desk of the demo shop on the push server, logged in, in a browser of its own. */
async function openDesk(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    httpCredentials: { username: 'operatore', password: DESK_PASSWORD },
  });
  const desk = await context.newPage();
  await desk.goto(`${pushShopUrl}orders?shop=DEMOSHOP01`);
  await expect(desk.locator('[data-shop="DEMOSHOP01"]')).toBeVisible();
  return desk;
}

/** Orders the cart of the home page on top for tomorrow or later at 19:45; gives the order's number. */
async function orderInApp(page: Page, surname: string): Promise<{ id: string; done: Locator }> {
  const form = await fillCartFromHome(page);
  await pickOpenDayAfterToday(page, form);
  await typeTime(page, form, '19:45');
  await fillCustomer(form, surname);
  await form.getByRole('button', { name: 'Ordina' }).click();
  const done = currentPage(page).getByTestId('order-ok-page');
  await expect(done.getByText(ORDER_RECEIVED_TEXT)).toBeVisible();
  const number = (await done.getByText(/^Ordine n\. \d+$/).textContent()) ?? '';
  return { id: number.replace('Ordine n. ', ''), done };
}

const row = (page: Page, id: string) =>
  currentPage(page).locator(`[data-testid="my-order"][data-order-id="${id}"]`);
const state = (page: Page, id: string) => row(page, id).getByTestId('my-order-state');

test('the desk answers an order made in the app and "I miei ordini" follows each answer without a reload', async ({
  page,
  browser,
}) => {
  // Two orders through the whole app and a desk beside it.
  test.setTimeout(90_000);
  await openApp(page);
  // A reload would start the page anew and lose this mark.
  await page.evaluate(() => Reflect.set(window, '__sameDocument', true));
  const desk = await openDesk(browser);

  const { id, done } = await orderInApp(page, uniqueSurname('Stati'));
  const card = desk.locator(`[data-order-id="${id}"]`);
  await expect(card).toHaveAttribute('data-state', 'RECEIVED');

  await done.getByRole('button', { name: 'I miei ordini' }).click();
  const list = currentPage(page).getByTestId('my-orders-page');
  await expect(list.getByRole('heading', { name: 'I miei ordini' })).toBeVisible();
  await expect(state(page, id)).toContainText('Ricevuto');
  await expect(row(page, id)).toContainText(/Per il \d\d-\d\d-\d{4} alle 19:45/);
  await expect(row(page, id)).toContainText('Totale € 29.00');
  await expectNoAxeViolations(page);

  await card.getByLabel('Pronto alle').fill('20:15');
  await card.getByRole('button', { name: 'Accetta' }).click();
  await expect(card).toHaveAttribute('data-state', 'ACCEPTED');
  await expect(state(page, id)).toHaveText('AccettatoPronto alle 20:15');

  await card.getByRole('button', { name: 'Pronto' }).click();
  await expect(state(page, id)).toHaveText('Pronto');
  await expect.poll(() => shownBodies(page)).toContain(`Il tuo ordine n. ${id} è pronto`);

  // Back on the home page, which now leads to "I miei ordini": a second order, refused with a reason.
  await list.getByRole('button', { name: 'Indietro' }).click();
  const home = currentPage(page).getByTestId('home-page');
  await expect(home.getByRole('button', { name: 'I miei ordini' })).toBeVisible();
  const second = await orderInApp(page, uniqueSurname('Rifiuto'));
  await second.done.getByRole('button', { name: 'Chiudi' }).click();
  await currentPage(page).getByTestId('home-page').getByRole('button', { name: 'I miei ordini' }).click();
  await expect(state(page, second.id)).toContainText('Ricevuto');
  await expect(state(page, id)).toHaveText('Pronto');

  const refused = desk.locator(`[data-order-id="${second.id}"]`);
  await refused.getByLabel('Motivo').fill('Forno guasto');
  await refused.getByRole('button', { name: 'Rifiuta' }).click();
  await expect(state(page, second.id)).toHaveText('RifiutatoMotivo: Forno guasto');

  expect(await page.evaluate(() => Reflect.get(window, '__sameDocument'))).toBe(true);
  await desk.context().close();
});

test('a paused shop says so when the order form opens, and takes orders again once resumed', async ({
  page,
  request,
}) => {
  // This shop's server is used by no other journey that orders.
  const linkId = 'NOLOGO0001';
  const suspend = (suspended: boolean) =>
    request.post(`${shopUrl(linkId)}orders/suspension`, {
      headers: deskAuth,
      data: { shop: linkId, suspended },
    });
  expect((await suspend(true)).status()).toBe(200);
  try {
    const form = await fillCartAndOpenForm(page, linkId);
    await expect(form.getByRole('alert')).toHaveText('Il negozio al momento non accetta ordini');
    await expect(form.getByRole('button', { name: 'Ordina' })).toHaveCount(0);
    await expect(form.getByLabel('Nome *', { exact: true })).toHaveCount(0);

    expect((await suspend(false)).status()).toBe(200);
    await form.getByRole('button', { name: 'Riprova' }).click();
    await expect(form.getByRole('button', { name: 'Ordina' })).toBeVisible();
    await routeSettled(page);
  } finally {
    await suspend(false);
  }
});

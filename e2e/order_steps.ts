// Steps that the ordering journeys share: filling the cart and the order form, and reading the
// shop's order desk as its operator.
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { clickOpenDayAfterToday } from '../scripts/order-day.mjs';
import { cartBadge, currentPage, openHome, openModule, routeSettled } from './journey';
import { DESK_PASSWORD, type E2EShop, shopUrl } from './shops';

/** The confirmation's headline where the shop answers its orders, as the demo backend does. */
export const ORDER_RECEIVED_TEXT = 'Ordine ricevuto: in attesa della conferma del negozio';

export const deskAuth = {
  Authorization: `Basic ${Buffer.from(`operatore:${DESK_PASSWORD}`).toString('base64')}`,
};

/** The order desk's list of the shop's orders, as the operator sees it, on the server at `baseUrl`. */
export async function deskList(
  request: APIRequestContext,
  linkId: E2EShop,
  baseUrl: string = shopUrl(linkId),
): Promise<string> {
  const answer = await request.get(`${baseUrl}orders/list?shop=${linkId}`, { headers: deskAuth });
  expect(answer.status()).toBe(200);
  return answer.text();
}

/** The desk's cards (as markup) of the orders made out to `surname`. */
export const deskCards = (desk: string, surname: string): string[] =>
  desk.split('<article').filter((card) => card.includes(surname));

/** A surname no other journey uses, to find this journey's order on the desk. */
export const uniqueSurname = (label: string): string =>
  `${label}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;

/** From the demo shop's home page on top: two bruschette and one board (5,50 and 18), the cart of 29.0. */
export async function fillCartFromHome(page: Page): Promise<Locator> {
  const module = await openModule(page, 'Antipasti');
  const bruschetta = module.getByRole('button', { name: 'Aggiungi Bruschetta al pomodoro al carrello' });
  await bruschetta.click();
  await bruschetta.click();
  await module.getByRole('button', { name: 'Aggiungi Tagliere del Contadino al carrello' }).click();
  await expect(cartBadge(module)).toHaveText('3');
  await module.getByRole('button', { name: /^Carrello,/ }).click();
  await currentPage(page).getByText('Inserisci dati cliente e conferma').click();
  const form = currentPage(page).getByTestId('order-form-page');
  await expect(form).toBeVisible();
  await routeSettled(page);
  return form;
}

/** Opens the shop's app and fills the cart of 29.0 as {@link fillCartFromHome} does. */
export async function fillCartAndOpenForm(page: Page, linkId: E2EShop = 'DEMOSHOP01'): Promise<Locator> {
  await openHome(page, linkId);
  return fillCartFromHome(page);
}

/** Picks the first open day after today, so that any time typed for it lies ahead. */
export async function pickOpenDayAfterToday(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: 'Scegli la data' }).click();
  const dialog = page.getByRole('dialog');
  await clickOpenDayAfterToday(dialog);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Picks the picker's first selectable day: the first day the shop is open. */
export async function pickFirstOpenDay(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: 'Scegli la data' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('button[role="gridcell"]:not([disabled])').first().click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

export async function typeTime(page: Page, form: Locator, time: string): Promise<void> {
  await form.locator('.MuiPickersSectionList-root').nth(1).click();
  await page.keyboard.type(time.replace(':', ''));
  await expect(form.locator('input[name="orderTime"]')).toHaveValue(time);
}

export async function fillCustomer(form: Locator, surname: string): Promise<void> {
  await form.getByLabel('Nome *', { exact: true }).fill('Giulia');
  await form.getByLabel('Cognome *', { exact: true }).fill(surname);
  await form.getByLabel('Cellulare *', { exact: true }).fill('3331234567');
  await form.getByLabel('E-mail *', { exact: true }).fill('giulia@example.it');
}

/**
 * `hour`:`minute` on the first `weekday` (0 Sunday to 6 Saturday) a week or more from today: a fixed
 * day of the shops' week that stays ahead of the backend's clock, which refuses times already past.
 */
export function weekdayAhead(weekday: number, hour: number, minute: number, second = 0): Date {
  const day = new Date();
  day.setDate(day.getDate() + 7 + ((weekday - day.getDay() + 7) % 7));
  day.setHours(hour, minute, second, 0);
  return day;
}

/** 13:00 on the first day from tomorrow on which the demo shops are open (they close on Mondays). */
export function nextOpenLunchTime(): Date {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  if (day.getDay() === 1) day.setDate(day.getDate() + 1);
  day.setHours(13, 0, 0, 0);
  return day;
}

/**
 * Sends an order as another customer's app would, without the browser: its header for `orderDate`
 * and one line of the shop's first article; completes it when asked. Gives the order's id.
 */
export async function orderByRequest(
  request: APIRequestContext,
  linkId: E2EShop,
  orderDate: Date,
  customer: { firstName: string; lastName: string },
  complete: boolean,
): Promise<number> {
  const api = `${shopUrl(linkId)}api/`;
  const shop = await (await request.get(`${api}eatMenus/search/findByLinkId2?linkId=${linkId}`)).json();
  const [menu] = (
    await (await request.get(`${api}eatMenus/${shop.id}/moduleMenus?lang=it&isRoot=true`)).json()
  )._embedded.moduleMenus;
  const [article] = (await (await request.get(`${api}moduleMenus/${menu.id}/itemModules?lang=it`)).json())
    ._embedded.itemModules;
  const created = await request.post(`${api}orderItems`, {
    data: {
      ...customer,
      mobile: '3330000000',
      email: 'altro@example.it',
      orderDate: Math.round(orderDate.getTime() / 1000),
      eatMenu: `eatMenus/${shop.id}`,
    },
  });
  expect(created.status(), await created.text()).toBe(201);
  const { id } = await created.json();
  const line = await request.post(`${api}orderDetailItems`, {
    data: { quantity: 1, itemModule: `itemModules/${article.id}`, orderItem: `orderItems/${id}` },
  });
  expect(line.status(), await line.text()).toBe(201);
  if (complete) {
    const done = await request.post(`${api}orderItems/${id}/complete`, { data: {} });
    expect(done.status(), await done.text()).toBe(200);
  }
  return id;
}

/** Another customer's `count` completed orders at `at` in the shop, straight through its API. */
export async function bookTime(request: APIRequestContext, linkId: E2EShop, at: Date, count: number) {
  for (let n = 0; n < count; n++)
    await orderByRequest(request, linkId, at, { firstName: 'Altro', lastName: 'Cliente' }, true);
}

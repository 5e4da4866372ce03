// Ordering from a table: the desk prints the table cards, a phone opens the link of a card's QR code,
// orders, and the desk shows the order at that table. A link whose key is wrong is ignored.
import { decodeQrSvg } from '../server/testing/qr_decode';
import { expect, test } from './fixtures';
import { cartBadge, currentPage, openModule, routeSettled } from './journey';
import {
  deskAuth,
  deskCards,
  deskList,
  fillCustomer,
  pickOpenDayAfterToday,
  typeTime,
  uniqueSurname,
} from './order_steps';
import { shopUrl } from './shops';

const SHOP = 'DEMOSHOP01';

/** The link that the printed card of `table` carries, read back from its QR code. */
async function printedLink(request: import('@playwright/test').APIRequestContext, table: number) {
  const answer = await request.get(`${shopUrl(SHOP)}orders/tables?shop=${SHOP}&tables=${table}`, {
    headers: deskAuth,
  });
  expect(answer.status()).toBe(200);
  const card = new RegExp(`<article class="card" data-table="${table}">[\\s\\S]*?(<svg[\\s\\S]*?</svg>)`);
  const svg = card.exec(await answer.text())?.[1];
  if (!svg) throw new Error(`no card for table ${table}`);
  return decodeQrSvg(svg);
}

/** Opens the app at a table link and waits, past the splash, for the home page. */
async function openAt(page: import('@playwright/test').Page, link: string) {
  await page.goto(link);
  const home = currentPage(page).getByTestId('home-page');
  await expect(home.getByTestId('module-menu-card').first()).toBeVisible();
  return home;
}

test('a table card opened on a phone orders for its table, and the desk shows it', async ({
  page,
  request,
}) => {
  const link = await printedLink(request, 9);
  expect(link).toMatch(new RegExp(`^${shopUrl(SHOP)}\\?tavolo=9&k=[A-Za-z0-9_-]{22}$`));
  await openAt(page, link);
  await expect(page.getByText('Stai ordinando dal tavolo 9')).toBeVisible();
  // The key has left the address bar: a shared address or screenshot does not carry it.
  expect(page.url()).toBe(shopUrl(SHOP));

  const module = await openModule(page, 'Antipasti');
  await module.getByRole('button', { name: 'Aggiungi Bruschetta al pomodoro al carrello' }).click();
  await expect(cartBadge(module)).toHaveText('1');
  // A reload keeps the page, the table and the cart for the visit.
  const section = new URL(page.url()).pathname;
  await page.reload();
  const reloaded = currentPage(page);
  await expect(cartBadge(reloaded)).toHaveText('1');
  expect(new URL(page.url()).pathname).toBe(section);
  await reloaded.getByRole('button', { name: /^Carrello,/ }).click();
  const bar = currentPage(page).getByTestId('cart-proceed');
  await expect(bar).toContainText('Tavolo 9');
  await bar.click();
  const form = currentPage(page).getByTestId('order-form-page');
  await expect(form).toBeVisible();
  await routeSettled(page);

  const table = form.getByLabel('Num. tavolo', { exact: true });
  await expect(table).toHaveValue('9');
  await expect(table).not.toBeEditable();
  await expect(form.getByRole('combobox', { name: 'Ritiro o consegna' })).toHaveText("Presso l'attività");
  const surname = uniqueSurname('Tavolo');
  await pickOpenDayAfterToday(page, form);
  await typeTime(page, form, '20:00');
  await fillCustomer(form, surname);
  await form.getByRole('button', { name: 'Ordina' }).click();
  await expect(currentPage(page).getByTestId('order-ok-page')).toBeVisible();

  const cards = deskCards(await deskList(request, SHOP), surname);
  expect(cards).toHaveLength(1);
  expect(cards[0]).toContain('<dt>Tavolo</dt><dd>9</dd>');
  expect(cards[0]).toContain('Presso l&#39;attività');
});

test('a link whose key is not its table’s is ignored with a short message', async ({ page, request }) => {
  const link = new URL(await printedLink(request, 4));
  // The key of table 4 with the number of another table.
  link.searchParams.set('tavolo', '5');
  await openAt(page, link.toString());
  await expect(page.getByText('Link del tavolo non valido: il tavolo non è stato preso.')).toBeVisible();
  expect(page.url()).toBe(shopUrl(SHOP));
  const module = await openModule(page, 'Antipasti');
  await module.getByRole('button', { name: 'Aggiungi Bruschetta al pomodoro al carrello' }).click();
  await module.getByRole('button', { name: /^Carrello,/ }).click();
  const bar = currentPage(page).getByTestId('cart-proceed');
  await expect(bar).not.toContainText('Tavolo');
  await bar.click();
  const table = currentPage(page).getByTestId('order-form-page').getByLabel('Num. tavolo', { exact: true });
  await expect(table).toHaveValue('');
  await expect(table).toBeEditable();
});

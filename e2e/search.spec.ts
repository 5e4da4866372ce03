/*
 * Drives the article search from the home page: typing in the field, the requests this causes, the
 * list of results, and the quantity page a result opens with its effect on the cart. The tests
 * open a shop, go through `openSearch` for the search page and its field, and read the list
 * through `results`. Those that check what was asked of the backend call `searchRequests` before
 * the shop opens, because its listener records only requests made after it is attached.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { cartBadge, currentPage, openHome, openModule, routeSettled } from './journey';

/**
 * Shown while the field holds fewer than three characters, also when it is empty.
 */
const HINT = 'Digitare almeno tre caratteri per effettuare la ricerca.';

/** The search texts the page asked the backend for, in order. */
function searchRequests(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it: a test can hold it from
  // the start and read it at any later step.
  const texts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A filter request without a `name` is recorded as an empty text rather than dropped, so it
    // would still break an expected list.
    if (url.pathname.endsWith('/itemModules/filter')) texts.push(url.searchParams.get('name') ?? '');
  });
  return texts;
}

/** Taps the home page's search button and waits for the search field, focused. */
async function openSearch(page: Page): Promise<{ search: Locator; field: Locator }> {
  await currentPage(page).getByTestId('home-page').getByRole('button', { name: 'Cerca' }).click();
  const search = currentPage(page).getByTestId('search-page');
  const field = search.getByRole('searchbox', { name: 'Cerca un articolo' });
  // Nothing has tapped the field itself, so this proves that the page gives it the focus on
  // opening.
  await expect(field).toBeFocused();
  await routeSettled(page);
  return { search, field };
}

/**
 * Limited to the list of articles, so that other buttons of the page, such as "Cancella", are not
 * counted.
 */
const results = (search: Locator) =>
  search.getByRole('list', { name: 'Articoli trovati' }).getByRole('button');

test('two letters show the hint and ask nothing; three list the articles with price and section', async ({
  page,
}) => {
  const asked = searchRequests(page);
  await openHome(page, 'DEMOSHOP01');
  const { search, field } = await openSearch(page);
  await expect(search.getByText(HINT)).toBeVisible();

  await field.pressSequentially('ca');
  await expect(search.getByText(HINT)).toBeVisible();
  expect(asked).toEqual([]);

  await field.pressSequentially('f');
  await expect(results(search)).toHaveCount(2);
  // One request for three keystrokes: "c" and "ca" were never sent.
  expect(asked).toEqual(['caf']);
  const coffee = results(search).nth(0);
  await expect(coffee).toHaveAccessibleName('Caffè');
  await expect(coffee.getByTestId('search-result-price')).toHaveText('€ 1.20');
  await expect(coffee.getByTestId('search-result-section')).toHaveText('in Caffetteria');
  await expect(results(search).nth(1)).toHaveAccessibleName('Caffè corretto');
  await expect(results(search).nth(1).getByTestId('search-result-price')).toHaveText('€ 2.50');
  // Kept for a person to look at; it is compared with nothing.
  await page.screenshot({ path: 'test-results/search-results.png' });

  // Nothing matches: the page says so.
  await field.pressSequentially('xyz');
  // The field now holds "cafxyz", as the letters were added to the earlier text.
  await expect(search.getByText('Nessun articolo trovato.')).toBeVisible();

  // The clear button empties the field and brings the hint back.
  await search.getByRole('button', { name: 'Cancella' }).click();
  await expect(field).toHaveValue('');
  await expect(search.getByText(HINT)).toBeVisible();

  // The browser's back closes the search.
  await page.goBack();
  await expect(currentPage(page).getByTestId('home-page')).toBeVisible();
});

test('typing fast leaves only the answer for the newest text on screen', async ({ page }) => {
  const asked = searchRequests(page);
  await openHome(page, 'DEMOSHOP01');
  const { search, field } = await openSearch(page);
  // The journey servers hold the answer for "mar" back, so it would come after the one for "marg".
  const olderDone = page.waitForEvent('requestfailed', (request) => request.url().includes('name=mar&'));
  // The third letter starts the search for "mar", which the server holds back for 2000 ms; the
  // fourth starts the one for "marg" while the first is still open.
  await field.pressSequentially('marg');
  await expect(results(search)).toHaveCount(1);
  await expect(results(search).first()).toHaveAccessibleName('Margherita');
  // Both texts were sent, so the single result comes from cancelling the older search and not from
  // skipping it.
  expect(asked).toEqual(['mar', 'marg']);
  // The older search was cancelled rather than left to land over the newer answer.
  await olderDone;
  // Checked again after the cancellation, to show that the end of the older request leaves the
  // list untouched.
  await expect(results(search)).toHaveCount(1);
  await expect(results(search).first()).toHaveAccessibleName('Margherita');
});

test('a result opens its quantity page: plus and minus change the cart, the cart page follows', async ({
  page,
}) => {
  const home = await openHome(page, 'DEMOSHOP01');
  // One unit already in the cart from a module page.
  const module = await openModule(page, 'Antipasti');
  await module.getByRole('button', { name: 'Aggiungi Bruschetta al pomodoro al carrello' }).click();
  await module.getByRole('button', { name: 'Indietro' }).click();
  // The cart is not empty before the search begins, which lets the later steps tell the article's
  // own quantity from the cart's total.
  await expect(cartBadge(home)).toHaveText('1');

  const { search, field } = await openSearch(page);
  await field.pressSequentially('corretto');
  await results(search).filter({ hasText: 'Caffè corretto' }).click();
  const quantity = currentPage(page).getByTestId('add-remove-cart-page');
  await expect(quantity.getByRole('heading', { name: 'Caffè corretto' })).toBeVisible();
  await routeSettled(page);
  // The quantity belongs to this article and starts at 0, while the badge counts the whole cart
  // and shows the Bruschetta.
  await expect(quantity.getByTestId('quantity')).toHaveText('0');
  await expect(quantity.getByTestId('amount')).toHaveText('€ 0.0');
  await expect(cartBadge(quantity)).toHaveText('1');

  const plus = quantity.getByRole('button', { name: "Aggiungi un'unità" });
  for (let i = 0; i < 3; i++) await plus.click();
  await expect(quantity.getByTestId('quantity')).toHaveText('3');
  // Three units at 2.50 make 7.5. This page writes the amount without padding it to two decimals,
  // whereas the cart row below shows the same sum as 7.50.
  await expect(quantity.getByTestId('amount')).toHaveText('€ 7.5');
  // One Bruschetta and three coffees.
  await expect(cartBadge(quantity)).toHaveText('4');
  await page.screenshot({ path: 'test-results/add-remove-cart.png' });

  await quantity.getByRole('button', { name: /^Carrello,/ }).click();
  const cart = currentPage(page);
  await expect(cart.getByRole('heading', { name: 'Carrello' })).toBeVisible();
  // The cart has one row per article, so four units fill two rows, in the order in which the
  // articles were added.
  await expect(cart.getByTestId('cart-row')).toHaveCount(2);
  await expect(cart.getByTestId('cart-row').nth(1)).toContainText('Caffè corretto');
  await expect(cart.getByTestId('cart-row').nth(1).getByTestId('cart-row-amount')).toHaveText(
    '(pz. 3) - € 7.50',
  );
  await cart.getByRole('button', { name: 'Indietro' }).click();

  const minus = quantity.getByRole('button', { name: "Togli un'unità" });
  // Four taps for three units: the last one arrives at 0 and must change neither the quantity nor
  // the Bruschetta's unit.
  for (let i = 0; i < 4; i++) await minus.click();
  await expect(quantity.getByTestId('quantity')).toHaveText('0');
  await expect(cartBadge(quantity)).toHaveText('1');
  await quantity.getByRole('button', { name: /^Carrello,/ }).click();
  // An article whose quantity has gone back to 0 leaves the cart instead of staying as an empty
  // row.
  await expect(currentPage(page).getByTestId('cart-row')).toHaveCount(1);
  await expect(currentPage(page).getByTestId('cart-row')).toContainText('Bruschetta al pomodoro');

  // Back twice: the quantity page, then the search with its results still there.
  await page.goBack();
  await page.goBack();
  await expect(currentPage(page).getByTestId('search-page')).toBeVisible();
  // The one match for "corretto" is still listed, so the search kept its text and answer under the
  // pages opened over it.
  await expect(results(search)).toHaveCount(1);
});

test('a shop without cart still has the quantity page and its cart button', async ({ page }) => {
  await openHome(page, 'NOCART0001');
  const { search, field } = await openSearch(page);
  await field.pressSequentially('dia');
  await expect(results(search).first()).toBeVisible();
  await results(search).first().click();
  const quantity = currentPage(page).getByTestId('add-remove-cart-page');
  await expect(quantity.getByRole('button', { name: /^Carrello,/ })).toBeVisible();
  await quantity.getByRole('button', { name: "Aggiungi un'unità" }).click();
  // The badge shows that the unit was really added in this shop too, not just that the button is
  // there.
  await expect(cartBadge(quantity)).toHaveText('1');
});

test('the keyboard search key shows the empty results view; editing brings the results back', async ({
  page,
}) => {
  await openHome(page, 'DEMOSHOP01');
  const { search, field } = await openSearch(page);
  await field.pressSequentially('tiramis');
  await expect(results(search)).toHaveCount(1);
  await field.press('Enter');
  await expect(results(search)).toHaveCount(0);
  // Attached rather than visible: Playwright does not count an element without a size as visible,
  // and an empty view may have none.
  await expect(search.getByTestId('search-results-view')).toBeAttached();
  // Back in the field, typing on at the end of the text.
  await field.focus();
  // Moves the cursor behind the last letter, so the next one completes "tiramisu" and is not
  // inserted elsewhere.
  await field.press('End');
  await field.pressSequentially('u');
  await expect(results(search)).toHaveCount(1);
});

test('the search and the quantity page pass the accessibility checks', async ({ page }) => {
  await openHome(page, 'DEMOSHOP01');
  const { search, field } = await openSearch(page);
  await field.pressSequentially('caf');
  // The scan has to see the list, so it waits for both results.
  await expect(results(search)).toHaveCount(2);
  await expectNoAxeViolations(page);
  await results(search).first().click();
  await expect(currentPage(page).getByTestId('add-remove-cart-page')).toBeVisible();
  // During the slide the scan could meet the page halfway, with the search page below not yet
  // inert.
  await routeSettled(page);
  await expectNoAxeViolations(page);
});

test('the home page loads the search code while idle, so the search opens with no download', async ({
  page,
}) => {
  // Waiting starts before the home page opens, since the file may arrive as soon as that page is
  // idle. The pattern leaves open the part after the dash, which can differ between builds.
  const searchCode = page.waitForResponse((response) =>
    /CustomSearchDelegate-[^/]*\.js$/.test(response.url()),
  );
  await openHome(page, 'DEMOSHOP01');
  // Must come before the route below, which would otherwise abort this very download.
  await searchCode;
  // From here no script can be downloaded: the search must open from what is already there.
  await page.route('**/assets/**', (route) => route.abort());
  const { field } = await openSearch(page);
  await expect(field).toBeVisible();
});

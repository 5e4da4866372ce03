/*
 * Checks that the address in the browser and the stack of open pages tell the same story. The
 * tests open pages by clicks, keep the addresses they get, then reload, share or go back and
 * compare both the page on top and its address. Numbers in addresses are matched by pattern or
 * carried over from an earlier step, so the tests do not depend on the ids of the demo shop's
 * sections and articles. The last test delays the script that gives pages their addresses, to see
 * them filled in afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { articleCard, currentPage, openHome, openModule, routeSettled, sectionCard } from './journey';
import { shopUrl } from './shops';

/**
 * Without the origin, so that the addresses compare as plain text, but with the query, which the
 * search and the shared links rely on.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The page on top, told by what it shows. */
const top = (page: Page) => ({
  home: currentPage(page).getByTestId('home-page'),
  module: currentPage(page).getByTestId('module-detail-page'),
  item: currentPage(page).getByTestId('item-detail-page'),
});

/**
 * Serves the root and a section made of sub-sections alike, as both show the same page. Pass
 * `heading` to tell which one is meant; without it either would do.
 */
async function expectHome(page: Page, heading?: string) {
  const home = top(page).home;
  await expect(home).toBeVisible();
  if (heading) await expect(home.getByRole('heading', { level: 1 })).toHaveText(heading);
  await expect(home.getByTestId('module-menu-card').first()).toBeVisible();
}

async function expectSection(page: Page, name: string) {
  await expect(top(page).module.getByTestId('module-name')).toHaveText(name);
  await expect(top(page).module.getByTestId('item-module-card').first()).toBeVisible();
}

/** Opens the bruschetta of the starters and gives the addresses of the section and of the article. */
async function openBruschetta(page: Page) {
  await openHome(page, 'DEMOSHOP01');
  const module = await openModule(page, 'Antipasti');
  // Read before the article opens, because the address then changes to the article's.
  const section = path(page);
  await articleCard(module, 'Bruschetta al pomodoro')
    .getByRole('button', { name: /^Bruschetta al pomodoro/ })
    .click();
  await expect(top(page).item).toBeVisible();
  // The address is read once the page has come to rest.
  await routeSettled(page);
  return { section, article: path(page) };
}

async function expectBruschetta(page: Page) {
  const item = top(page).item;
  await expect(item).toBeVisible();
  await expect(item.getByTestId('item-description')).toContainText('Pomodoro');
  await expect(page).toHaveTitle('Bruschetta al pomodoro · Trattoria Da Mario');
}

test('a reload on a sub-section reopens it over its section and the home page; back goes down each in turn', async ({
  page,
}) => {
  await openHome(page, 'DEMOSHOP01');
  expect(path(page)).toBe('/');
  await sectionCard(currentPage(page), 'Pizze').click();
  await expectHome(page, 'Pizze');
  const pizze = path(page);
  // The number is left open, but kept in `pizze`: if it were /sezione/3, the sub-section's address
  // would have to be /sezione/3 and one more number, as in /sezione/3/12.
  expect(pizze).toMatch(/^\/sezione\/\d+$/);
  await sectionCard(currentPage(page), 'Pizze Rosse').click();
  await expect(top(page).module).toBeVisible();
  expect(path(page)).toMatch(new RegExp(`^${pizze}/\\d+$`));

  // A reload drops the pages held in memory, so what shows next is rebuilt from the address.
  await page.reload();
  await expectSection(page, 'Pizze Rosse');
  // The browser's back, then the app's back arrow, each close one page.
  await page.goBack();
  await expectHome(page, 'Pizze');
  expect(path(page)).toBe(pizze);
  await sectionCard(currentPage(page), 'Pizze Rosse').click();
  await expectSection(page, 'Pizze Rosse');
  await top(page).module.getByRole('button', { name: 'Indietro' }).click();
  await expectHome(page, 'Pizze');
  expect(path(page)).toBe(pizze);
  await top(page).home.getByRole('button', { name: 'Indietro' }).click();
  // The root is told from "Pizze" by having no back button, since the two share a test id.
  await expect(top(page).home.getByRole('button', { name: 'Indietro' })).toHaveCount(0);
  expect(path(page)).toBe('/');
});

test('a reload on an article reopens it over its section; back goes to the section, then home', async ({
  page,
}) => {
  const { section, article } = await openBruschetta(page);
  expect(article).toMatch(new RegExp(`^${section}/articolo/\\d+$`));

  await page.reload();
  await expectBruschetta(page);
  expect(path(page)).toBe(article);
  await page.goBack();
  await expectSection(page, 'Antipasti');
  expect(path(page)).toBe(section);
  // The second step back shows that the reload left the home page's entry below the section's.
  await page.goBack();
  await expectHome(page);
  expect(path(page)).toBe('/');
});

test('a shared link of an article opens it on another phone, with its section and the home page below', async ({
  page,
  browser,
}) => {
  const { section, article } = await openBruschetta(page);

  // Another phone: fresh storage, no history of the app.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const friend = await other.newPage();
  await friend.goto(new URL(article, shopUrl('DEMOSHOP01')).href);
  await expectBruschetta(friend);
  // This customer never visited the section, so the page under the article can only come from the
  // address. Both the app's arrow and the browser's back must find it so.
  await top(friend).item.getByRole('button', { name: 'Indietro' }).click();
  await expectSection(friend, 'Antipasti');
  expect(path(friend)).toBe(section);
  await friend.goBack();
  await expectHome(friend);
  expect(path(friend)).toBe('/');
  await other.close();
});

test('a shared link of a section opens it after the splash; the browser back goes home', async ({ page }) => {
  await openHome(page, 'DEMOSHOP01');
  await openModule(page, 'Antipasti');
  const section = path(page);

  // Leaves the app first. Were there no entry for the home page below the section, the step back
  // further down would land on this blank page.
  await page.goto('about:blank');
  await page.goto(new URL(`${section}?fonte=volantino`, shopUrl('DEMOSHOP01')).href);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectSection(page, 'Antipasti');
  // Another's parameters stay as they were.
  expect(path(page)).toBe(`${section}?fonte=volantino`);
  await page.goBack();
  await expectHome(page);
  // The foreign parameter stays on the home page's address too, not just on the one that was
  // shared.
  expect(path(page)).toBe('/?fonte=volantino');
});

test('an address of a section that does not exist, or of no page, opens the home page with a short message', async ({
  page,
}) => {
  // The first is well formed, but names a section the shop does not have; the second has letters
  // where the article's number belongs.
  for (const address of ['/sezione/999999', '/sezione/3/articolo/abc']) {
    await page.goto(new URL(address, shopUrl('DEMOSHOP01')).href);
    await expectHome(page);
    await expect(page.getByText('Pagina non trovata: ecco il menu.')).toBeVisible();
    // The wrong address is replaced too, so a reload would open the home page without the message.
    expect(path(page)).toBe('/');
  }
});

test('a search keeps its text in the address: a reload searches it again', async ({ page }) => {
  await openHome(page, 'DEMOSHOP01');
  await top(page).home.getByRole('button', { name: 'Cerca' }).click();
  await currentPage(page).getByRole('searchbox', { name: 'Cerca un articolo' }).fill('bruschetta');
  await expect(currentPage(page).getByTestId('search-result').first()).toBeVisible();
  // Polled, because the address may follow a moment after the results.
  await expect.poll(() => path(page)).toBe('/cerca?q=bruschetta');

  await page.reload();
  await expect(currentPage(page).getByRole('searchbox', { name: 'Cerca un articolo' })).toHaveValue(
    'bruschetta',
  );
  await expect(currentPage(page).getByTestId('search-result-name').first()).toHaveText(
    'Bruschetta al pomodoro',
  );
  // A single step leads home, so neither the typed text nor the reload left a further entry in
  // between.
  await page.goBack();
  await expectHome(page);
});

test('pages opened before the address book arrived get their addresses when it comes, without new history entries', async ({
  page,
}) => {
  // The address book loads after the home page is shown: held back here until two pages are open.
  let release = () => {};
  // The promise runs its function at once, so `release` is already the real one when the route
  // below waits on `held`.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Has to be in place before the shop opens, or the script could load unhindered. The pattern
  // leaves the hash in the file's name open.
  await page.route(/\/assets\/address_routes-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openHome(page, 'DEMOSHOP01');
  await sectionCard(currentPage(page), 'Pizze').click();
  await expectHome(page, 'Pizze');
  await sectionCard(currentPage(page), 'Pizze Rosse').click();
  await expect(top(page).module).toBeVisible();
  // Two pages are open above the home page, yet the address has not moved, since nothing can name
  // them yet.
  expect(path(page)).toBe('/');
  const entries = await page.evaluate(() => history.length);

  release();
  await expect.poll(() => path(page)).toMatch(/^\/sezione\/\d+\/\d+$/);
  const rosse = path(page);
  // An unchanged length shows that the address was written into the entry already there. A new
  // entry would cost the customer one more step back.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  // The entry below, made before the book came too, takes its address when the browser is back on it.
  await page.goBack();
  await expectHome(page, 'Pizze');
  // Cutting the last number gives the parent's address: /sezione/3/12 becomes /sezione/3.
  const pizze = rosse.replace(/\/\d+$/, '');
  await expect.poll(() => path(page)).toBe(pizze);
  // The address filled in late must be as good as any other: a reload reopens "Pizze" from it,
  // with the home page below.
  await page.reload();
  await expectHome(page, 'Pizze');
  expect(path(page)).toBe(pizze);
  await page.goBack();
  await expectHome(page);
  expect(path(page)).toBe('/');
});

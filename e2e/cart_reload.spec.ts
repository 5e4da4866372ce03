/*
 * Checks how long a cart lives: through a reload of its tab, but not into a second tab, nor when
 * its stored form is unreadable. The tests fill or plant a cart, then read the badge and, after
 * the reload, the cart's rows.
 */
import { expect, test } from './fixtures';
import { cartBadge, currentPage, openHome, openModule } from './journey';

test('the cart survives a reload of the tab; a new tab starts with an empty one', async ({
  page,
  context,
}) => {
  await openHome(page, 'DEMOSHOP01');
  const module = await openModule(page, 'Antipasti');
  const addBruschetta = module.getByRole('button', { name: 'Aggiungi Bruschetta al pomodoro al carrello' });
  await addBruschetta.click();
  await addBruschetta.click();
  await module.getByRole('button', { name: 'Aggiungi Tagliere del Contadino al carrello' }).click();
  // The badge counts pieces, 2 + 1 = 3, while the cart page further down shows two rows, one per
  // article.
  await expect(cartBadge(module)).toHaveText('3');

  // A reload on the section page starts the app again on that page, with the cart as it was.
  await page.reload();
  const again = currentPage(page).getByTestId('module-detail-page');
  await expect(again).toBeVisible();
  await expect(cartBadge(again)).toHaveText('3');
  await again.getByRole('button', { name: /^Carrello,/ }).click();
  const rows = currentPage(page).getByTestId('cart-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByTestId('cart-row-amount')).toHaveText('(pz. 2) - € 11.00');
  await expect(rows.nth(1).getByTestId('cart-row-amount')).toHaveText('(pz. 1) - € 18.00');

  // A page opened from the same context shares localStorage and cookies with the first, but has a
  // sessionStorage of its own.
  const other = await context.newPage();
  const otherHome = await openHome(other, 'DEMOSHOP01');
  await expect(otherHome.getByRole('button', { name: /^Carrello,/ })).toBeVisible();
  await expect(cartBadge(otherHome)).toHaveCount(0);
});

test('a kept cart that cannot be read is dropped: the app starts with an empty cart', async ({ page }) => {
  await page.addInitScript(() => {
    // Valid JSON whose id has the wrong type, so parsing alone does not reject it. It is stored
    // before the app's own scripts run.
    sessionStorage.setItem('eatmenu.cart.DEMOSHOP01', '[{"item":{"id":"not a number"},"qty":2}]');
  });
  const home = await openHome(page, 'DEMOSHOP01');
  await expect(home.getByRole('button', { name: /^Carrello,/ })).toBeVisible();
  await expect(cartBadge(home)).toHaveCount(0);
});

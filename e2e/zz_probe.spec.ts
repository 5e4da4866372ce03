/*
 * Walks from the home page through the cart to the order form, enters a day and a time, then
 * prints both field values and saves two screenshots. The result is read from the console and the
 * pictures.
 */
import { expect, test } from '@playwright/test';
import { currentPage, openHome, openModule } from './journey';

test('probe', async ({ page }) => {
  await openHome(page, 'DEMOSHOP01');
  const module = await openModule(page, 'Antipasti');
  await module.getByRole('button', { name: 'Aggiungi Bruschetta al pomodoro al carrello' }).click();
  await module.getByRole('button', { name: 'Carrello', exact: true }).click();
  await currentPage(page).getByText('Inserisci dati cliente e conferma').click();
  const form = currentPage(page).getByTestId('order-form-page');
  await expect(form).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/form.png' });
  await form.getByRole('button', { name: 'Scegli la data' }).click();
  const dialog = page.getByRole('dialog');
  // Takes the first day the calendar leaves enabled, so no fixed date is needed.
  await dialog.locator('button[role="gridcell"]:not([disabled])').first().click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  const time = form.locator('.MuiPickersSectionList-root').nth(1);
  await time.click();
  // The picker moves on by itself once the hours are full: 19 goes to the hours, 30 to the
  // minutes.
  await page.keyboard.type('1930');
  await page.waitForTimeout(300);
  console.log(await form.locator('input[name="orderDay"]').inputValue(), await form.locator('input[name="orderTime"]').inputValue());
  await page.screenshot({ path: '/tmp/shots/time.png' });
});

// The order form's date picker, as the benchmark and the journeys use it. Shared by both.

/**
 * Clicks the first open day after today in the open date picker `dialog` (in the next month when
 * this one has none left), so that any time typed for it lies ahead: the backend refuses an order
 * time already past, and today's evening hours pass while the tests run.
 * @param {import('@playwright/test').Locator} dialog
 * @param {number} [timeout] how long to wait for the picker's days
 */
export async function clickOpenDayAfterToday(dialog, timeout) {
  const open = dialog.locator('button[role="gridcell"]:not([disabled])');
  await open.first().waitFor({ timeout });
  const today = new Date().getDate();
  const later = (await open.allTextContents()).findIndex((day) => Number(day) > today);
  if (later >= 0) await open.nth(later).click();
  else {
    await dialog.getByRole('button', { name: 'Mese successivo' }).click();
    await open.first().click();
  }
}

/*
 * Takes the way to an order, from the cart through the form and its pickers to the summary,
 * through the accessibility checks. Each test fills its own cart and then looks at one side: axe
 * with the pickers open, text at twice its size, or the keyboard alone. In the keyboard test the
 * focus left by one step is the start of the next, and the form is first refused empty, then
 * filled and sent.
 */
import { format } from 'date-fns';
import { checkPage, cutTexts, doubleTextSize, expectFocusOnHeading, tabTo } from './a11y_checks';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { currentPage, openHome, routeSettled } from './journey';
import { fillCartAndOpenForm, fillCartFromHome, nextOpenLunchTime, uniqueSurname } from './order_steps';

/**
 * The `label` and `p` selectors are bound to the form page, so that on the cart only the named
 * texts are measured.
 */
const ORDER_TEXTS = [
  '[data-testid="cart-row-name"]',
  '[data-testid="cart-row-amount"]',
  '[data-testid="cart-proceed-text"]',
  '[data-testid="order-form-page"] label',
  '[data-testid="order-form-page"] p',
].join(', ');

test('the cart and the form, with the date and the time picker open, pass axe with one heading and 44 px targets', async ({
  page,
}) => {
  // Five full axe runs: work, not waiting, that takes long on a busy machine.
  test.setTimeout(60_000);
  const form = await fillCartAndOpenForm(page);
  await checkPage(page);

  await form.getByRole('button', { name: 'Scegli la data' }).click();
  const dateDialog = page.getByRole('dialog');
  await expect(dateDialog.locator('button[role="gridcell"]:not([disabled])').first()).toBeVisible();
  // Axe should read the heading with a date in it, not with dashes in its place.
  await expect(dateDialog.getByRole('heading')).not.toHaveText(/––/);
  // Axe alone: the heading count and touch targets of `checkPage` concern the form, which passed
  // them just above.
  await expectNoAxeViolations(page);
  await page.keyboard.press('Escape');
  await expect(dateDialog).toHaveCount(0);

  // The dot stands for the apostrophe, so the straight and the curly one both match.
  await form.getByRole('button', { name: /^Scegli l.ora/ }).click();
  const timeDialog = page.getByRole('dialog');
  await expect(timeDialog.getByRole('listbox').first()).toBeVisible();
  await expectNoAxeViolations(page);
  await page.keyboard.press('Escape');
  // The next dialog or click must not meet one that is still closing.
  await expect(timeDialog).toHaveCount(0);

  await currentPage(page).getByRole('button', { name: 'Indietro' }).click();
  await expect(currentPage(page).getByTestId('cart-row')).toHaveCount(2);
  await checkPage(page);
});

test('at 200 % text the cart and the form grow and nothing is cut', async ({ page }) => {
  await doubleTextSize(page);
  await openHome(page, 'DEMOSHOP01');
  await fillCartFromHome(page);
  await currentPage(page).getByRole('button', { name: 'Indietro' }).click();
  const cart = currentPage(page);
  // Twice 15 px, so the row's name follows the browser's text size.
  await expect(cart.getByTestId('cart-row-name').first()).toHaveCSS('font-size', '30px');
  await routeSettled(page);
  expect(await cutTexts(page, ORDER_TEXTS)).toEqual([]);
  // The bar grew with its text, and the list still ends above it.
  const bar = await cart.getByTestId('cart-proceed').boundingBox();
  const text = await cart.getByTestId('cart-proceed-text').boundingBox();
  // One pixel is allowed for rounding. A missing box makes the expression null, which fails as
  // well.
  expect(bar && text && text.y + text.height <= bar.y + bar.height + 1).toBe(true);

  await cart.getByTestId('cart-proceed').click();
  await expect(currentPage(page).getByTestId('order-form-page')).toBeVisible();
  await routeSettled(page);
  expect(await cutTexts(page, ORDER_TEXTS)).toEqual([]);
});

test('keyboard only: from the cart through the form to a refused and a sent order, focus told at every page', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await fillCartAndOpenForm(page);
  // The cart is filled without the keyboard walk, which starts here from the cart.
  await currentPage(page).getByRole('button', { name: 'Indietro' }).click();
  const cart = currentPage(page);
  await expect(cart.getByTestId('cart-row')).toHaveCount(2);

  const proceed = cart.getByTestId('cart-proceed');
  await tabTo(page, proceed);
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'Conferma ordine');
  const form = currentPage(page).getByTestId('order-form-page');

  // "Ordina" on an empty form: the focus goes to the day, the count is said.
  const ordina = form.getByRole('button', { name: 'Ordina' });
  await tabTo(page, ordina);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-region')).toHaveText('6 campi da correggere');
  // The focus inside a date or time field is on one of its parts, which does not carry the field's
  // name. The name is read from the `input` of the form control around it.
  const focusedRow = () =>
    page.evaluate(() =>
      document.activeElement?.closest('.MuiFormControl-root')?.querySelector('input')?.getAttribute('name'),
    );
  expect(await focusedRow()).toBe('orderDay');

  // The day and the time typed into their fields, the customer's data row by row.
  const at = nextOpenLunchTime();
  // Only digits are typed, and the field moves from day to month to year by itself: 4 January 2027
  // goes in as 04012027 and reads 04-01-2027.
  await page.keyboard.type(format(at, 'ddMMyyyy'));
  await expect(form.locator('input[name="orderDay"]')).toHaveValue(format(at, 'dd-MM-yyyy'));
  // The second picker field is the time, and its first part is the hour.
  await tabTo(page, form.locator('.MuiPickersSectionList-root').nth(1).getByRole('spinbutton').first());
  expect(await focusedRow()).toBe('orderTime');
  await page.keyboard.type(format(at, 'HHmm'));
  for (const [label, text] of [
    ['Nome *', 'Giulia'],
    ['Cognome *', uniqueSurname('Tastiera')],
    ['Cellulare *', '3331234567'],
    ['E-mail *', 'giulia@example.it'],
  ] as const) {
    // `exact` is needed because a label otherwise matches on any part of it, whatever the case:
    // "Nome *" would find "Cognome *" too.
    await tabTo(page, form.getByLabel(label, { exact: true }));
    await page.keyboard.type(text);
  }
  await tabTo(page, ordina);
  await page.keyboard.press('Enter');
  const ok = currentPage(page).getByTestId('order-ok-page');
  await expect(ok).toBeVisible();
  await expectFocusOnHeading(page, 'Riepilogo ordine');
  await checkPage(page);

  await tabTo(page, ok.getByRole('button', { name: 'Chiudi' }));
  await page.keyboard.press('Enter');
  // Closing the summary leads straight to the home page, not back to the form or the cart.
  await expect(currentPage(page).getByTestId('home-page')).toBeVisible();
  // Back on the home page the focus is in it, not lost on the body.
  await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);
});

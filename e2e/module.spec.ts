/*
 * Drives a section's page in a real browser: its article list, add buttons and cart, language
 * choice, collapsing bar, picture viewer and the way back. Each test starts from a fresh page,
 * walks through openHome and openModule, and works on the locator that openModule returns. That
 * locator is looked up anew on every use and matches only while the section's page is on top, so a
 * test that opens another page must come back before using it again. The `test` from the fixtures
 * also fails a journey that breaks the page's Content-Security-Policy.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { articleCard, cartBadge, chooseLanguage, currentPage, openHome, openModule } from './journey';

test('a section without children lists its articles with ingredients and prices', async ({ page }) => {
  await openHome(page, 'DEMOSHOP01');
  const module = await openModule(page, 'Antipasti');
  await expect(module.getByTestId('module-name')).toHaveText('Antipasti');
  await expect(page).toHaveTitle('Antipasti · Trattoria Da Mario');

  // articleCard matches on the start of the card's text, so an article merely mentioned in another
  // card's description is not picked up.
  const bruschetta = articleCard(module, 'Bruschetta al pomodoro');
  await expect(bruschetta.getByTestId('item-price')).toHaveText('5,50 porzione');
  for (const ingredient of ['Pane casereccio', 'Pomodoro', 'Basilico', 'Aglio']) {
    await expect(bruschetta).toContainText(ingredient);
  }
  // Headings of the list come as compact rows with no price and no button.
  const heading = articleCard(module, 'Dalla terra');
  await expect(heading).toHaveAttribute('data-compact', 'true');
  await expect(heading.getByRole('button')).toHaveCount(0);

  // Primi: another leaf section, another price and unit.
  await module.getByRole('button', { name: 'Indietro' }).click();
  // The click inside openModule waits for the home page's card to be reachable, so nothing else
  // has to wait for the way back to end.
  const primi = await openModule(page, 'Primi');
  await expect(articleCard(primi, 'Minestrone della nonna').getByTestId('item-price')).toHaveText(
    '8,50 porzione',
  );
});

test('a description over 256 characters is cut and ends with "..."; a short one is not', async ({ page }) => {
  await openHome(page, 'DEMOSHOP01');
  const module = await openModule(page, 'Antipasti');
  const long = articleCard(module, 'Tagliere del Contadino');
  // The exact match needs an element whose whole text is the three dots; a description that merely
  // ends in dots does not count.
  await expect(long.getByText('...', { exact: true })).toBeVisible();
  // The checks below measure the card's last text-details, so one added after it would become the
  // one measured.
  const text = long.getByTestId('text-details').last();
  await expect(text).toHaveAttribute('data-max-lines', '5');
  // The text really is cut: what shows is shorter than what it holds.
  expect(await text.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  // openModule has already waited for the loading cards to go, so a count of zero here does not
  // come from a card still empty.
  await expect(articleCard(module, 'Bruschetta al pomodoro').getByText('...', { exact: true })).toHaveCount(
    0,
  );
});

test('the add buttons raise the badge and the cart page lists what was added', async ({ page }) => {
  await openHome(page, 'DEMOSHOP01');
  const module = await openModule(page, 'Antipasti');
  await expect(cartBadge(module)).toHaveCount(0);

  const addBruschetta = module.getByRole('button', { name: 'Aggiungi Bruschetta al pomodoro al carrello' });
  await addBruschetta.click();
  // The count is awaited before the box is measured, because boundingBox reads once and does not
  // retry. A missing box would give two undefined values and fail the comparison.
  await expect(cartBadge(module)).toHaveText('1');
  // The badge's red box is 12 high as drawn, its padding inside.
  const badgeBox = await cartBadge(module).boundingBox();
  expect([badgeBox?.width, badgeBox?.height]).toEqual([12, 12]);
  await addBruschetta.click();
  await module.getByRole('button', { name: 'Aggiungi Tagliere del Contadino al carrello' }).click();
  // The badge counts units, not articles: two bruschette and one tagliere give 3, while the cart
  // page below has only two rows.
  await expect(cartBadge(module)).toHaveText('3');
  // Adding is the button's alone: the article's page did not open.
  await expect(currentPage(page).getByTestId('module-detail-page')).toBeVisible();

  await module.getByRole('button', { name: /^Carrello,/ }).click();
  const cart = currentPage(page);
  await expect(cart.getByRole('heading', { name: 'Carrello' })).toBeVisible();
  const rows = cart.getByTestId('cart-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Bruschetta al pomodoro');
  // The amount is the row's total: 2 pieces at 5,50 make 11.00. The cart writes it with a point,
  // the section's list with a comma.
  await expect(rows.nth(0).getByTestId('cart-row-amount')).toHaveText('(pz. 2) - € 11.00');
  await expect(rows.nth(1)).toContainText('Tagliere del Contadino');
  await expect(rows.nth(1).getByTestId('cart-row-amount')).toHaveText('(pz. 1) - € 18.00');
  // Each picture stays between its row's hairlines.
  for (const row of await rows.all()) {
    // Everything is measured in one call, so row and picture come from the same layout. The answer
    // is a string so that a failure shows the positions, not just false.
    const inside = await row.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const picture = element.querySelector('img')?.getBoundingClientRect();
      if (!picture) return 'no picture';
      // The row's bounding box includes its borders, so their widths are taken off to get the
      // inner edges. parseFloat drops the "px" of the computed value.
      const top = box.top + Number.parseFloat(style.borderTopWidth);
      const bottom = box.bottom - Number.parseFloat(style.borderBottomWidth);
      return picture.top >= top && picture.bottom <= bottom
        ? 'inside'
        : `${picture.top}-${picture.bottom} outside ${top}-${bottom}`;
    });
    expect(inside).toBe('inside');
  }
  await expect(cart.getByText('Inserisci dati cliente e conferma')).toBeVisible();
  await expectNoAxeViolations(page);

  // Back on the section, the badge still shows the cart as it is.
  await cart.getByRole('button', { name: 'Indietro' }).click();
  await expect(cartBadge(currentPage(page).getByTestId('module-detail-page'))).toHaveText('3');
});

test('choosing English shows the section and its articles in English, and the English flag', async ({
  page,
}) => {
  await openHome(page, 'DEMOSHOP01');
  const module = await openModule(page, 'Antipasti');
  await chooseLanguage(module, 'en');

  await expect(module.getByTestId('module-name')).toHaveText('Starters');
  await expect(articleCard(module, 'Tomato bruschetta')).toBeVisible();
  await expect(articleCard(module, "Farmer's board")).toBeVisible();
  await expect(articleCard(module, 'Bruschetta al pomodoro')).toHaveCount(0);
  await expect(module.getByTestId('fab-main-flag')).toHaveAttribute('src', /flags\/en\.png$/);

  // The article's page marks its English texts as English.
  await articleCard(module, 'Tomato bruschetta')
    .getByRole('button', { name: /^Tomato bruschetta/ })
    .click();
  const item = currentPage(page).getByTestId('item-detail-page');
  await expect(item.getByTestId('item-description')).toHaveAttribute('lang', 'en');
  // The section's page must be on top before the next choice of language: chooseLanguage first
  // waits for the flags to be hidden, which a covered page would meet at once, since the locator
  // then finds nothing.
  await page.goBack();
  await expect(currentPage(page).getByTestId('module-detail-page')).toBeVisible();

  // Back to Italian: the base name returns.
  await chooseLanguage(module, 'it');
  await expect(module.getByTestId('module-name')).toHaveText('Antipasti');
  await expect(articleCard(module, 'Bruschetta al pomodoro')).toBeVisible();
});

test('a language without a translation of the section shows a toast and keeps the page', async ({ page }) => {
  await openHome(page, 'DEMOSHOP01');
  const module = await openModule(page, 'Dolci');
  await chooseLanguage(module, 'sq');

  // The toast comes first because it shows that the choice was handled; the name and flag checked
  // below were already so before it, and would pass too early.
  await expect(page.getByText('No further details available')).toBeVisible();
  await expect(module.getByTestId('module-name')).toHaveText('Dolci');
  await expect(articleCard(module, 'Tiramisù')).toBeVisible();
  await expect(module.getByTestId('fab-main-flag')).toHaveAttribute('src', /flags\/it\.png$/);
  await expect(currentPage(page).getByTestId('module-detail-page')).toBeVisible();
});

test('the bar turns solid once the header has scrolled away, by a fade of its opacity alone', async ({
  page,
}) => {
  await openHome(page, 'DEMOSHOP01');
  const module = await openModule(page, 'Antipasti');
  const scroller = module.getByTestId('module-detail-scroll');
  const bar = module.locator('header.collapsing-bar');
  // Locators cannot reach a pseudo-element, so its opacity is read through getComputedStyle, which
  // gives it as a string.
  const shade = () => bar.evaluate((header) => getComputedStyle(header, '::before').opacity);
  await expect(bar).toHaveAttribute('data-collapsed', 'false');
  expect(await shade()).toBe('0');
  // What the flip starts, seen two frames after the scroll: only opacity, which the browser animates
  // without drawing the bar again on every frame.
  const started = await scroller.evaluate(async (element) => {
    // Scroll and wait run inside the page in one call: a finished transition drops out of
    // getAnimations, and a round trip to the test could outlast a short one.
    element.scrollTop = 600;
    for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
    return document
      .getAnimations()
      .filter((animation) => animation instanceof CSSTransition)
      .map((animation) => (animation as CSSTransition).transitionProperty);
  });
  // The list covers the whole document with one entry per property in transition, so a colour or
  // shadow fading along would add an entry and fail this.
  expect(started).toEqual(['opacity']);
  await expect(bar).toHaveAttribute('data-collapsed', 'true');
  await expect.poll(shade).toBe('1');
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
  await expect(bar).toHaveAttribute('data-collapsed', 'false');
  await expect.poll(shade).toBe('0');
});

test("a tap on an article's picture opens it full screen with the article's name", async ({ page }) => {
  await openHome(page, 'DEMOSHOP01');
  const module = await openModule(page, 'Antipasti');
  await module.getByRole('button', { name: 'Foto di Bruschetta al pomodoro' }).click();

  const viewer = currentPage(page).getByTestId('show-image-page');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText('Bruschetta al pomodoro')).toBeVisible();
  const picture = viewer.locator('img').first();
  await expect(picture).toBeVisible();
  // Both halves are needed: `complete` is also true for a picture that failed to load, but its
  // naturalWidth is then 0.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expectNoAxeViolations(page);

  await viewer.getByRole('button', { name: 'Indietro' }).click();
  await expect(currentPage(page).getByTestId('module-detail-page')).toBeVisible();
});

test("the browser's back folds the open language row first, then closes the page", async ({ page }) => {
  await openHome(page, 'DEMOSHOP01');
  await expect(page).toHaveTitle('Trattoria Da Mario');
  const module = await openModule(page, 'Dolci');
  await module.getByTestId('fab-main').click();
  await expect(module.getByTestId('fab-main')).toHaveAttribute('aria-expanded', 'true');

  await page.goBack();
  // Waiting for the fold here keeps the two steps back apart, so the second one meets a row
  // already closed.
  await expect(module.getByTestId('fab-main')).toHaveAttribute('aria-expanded', 'false');
  await expect(currentPage(page).getByTestId('module-detail-page')).toBeVisible();

  await page.goBack();
  await expect(currentPage(page).getByTestId('home-page')).toBeVisible();
  await expect(page).toHaveTitle('Trattoria Da Mario');
});

/*
 * Walks the shop as a customer with a keyboard, a larger text size or a narrow screen would, from
 * the home page to sections, articles, search and cart. The keyboard journey is one chain: a step
 * starts from where the last one left the focus, so its steps cannot be reordered. The axe
 * journeys wait until a page shows its content and then hand it to `checkPage`. The text and width
 * journeys measure the boxes of the laid-out page and expect an empty list or null, so a failure
 * names the element at fault.
 */
import type { Locator, Page } from '@playwright/test';
import {
  checkPage,
  cutTexts,
  doubleTextSize,
  expectFocusClearOfBars,
  expectFocusOnHeading,
  pageWiderThanScreen,
  tabTo,
} from './a11y_checks';
import { expect, test } from './fixtures';
import {
  articleCard,
  cartBadge,
  currentPage,
  languageRowAtRest,
  openHome,
  routeSettled,
  sectionCard,
} from './journey';
import { shopUrl } from './shops';

/**
 * Looked up in the whole document, not in the current page, so the same locator serves after a
 * change of page.
 */
const liveRegion = (page: Page) => page.getByTestId('live-region');

/** The white pizzas: a section of six articles under "Pizze". */
async function openPizzeBianche(page: Page): Promise<Locator> {
  // Two levels down: "Pizze" opens a page of sub-sections, and only the second click reaches a
  // page with articles.
  await sectionCard(currentPage(page), 'Pizze').click();
  await sectionCard(currentPage(page), 'Pizze Bianche').click();
  const module = currentPage(page).getByTestId('module-detail-page');
  await expect(module.getByTestId('item-module-card').first()).toBeVisible();
  // One visible card is not enough: text measures and axe would otherwise run while other cards
  // are still placeholders.
  await expect(module.getByTestId('card-loading')).toHaveCount(0);
  return module;
}

test('keyboard only: through the sections to an article, the language and the cart, focus told at every page', async ({
  page,
}) => {
  // A long walk: some 80 presses of Tab, each followed by a look at the page.
  test.setTimeout(90_000);
  await page.goto(shopUrl('DEMOSHOP01'));
  const home = currentPage(page).getByTestId('home-page');
  await expect(home.getByTestId('module-menu-card').first()).toBeVisible();
  // The home page opens headed by the shop's logo, named after the shop.
  await expectFocusOnHeading(page, 'Trattoria Da Mario');

  // `tabTo` looks for covered controls at each stop on its way, so the walk itself checks the
  // pinned bars, not just the arrival.
  await tabTo(page, sectionCard(home, 'Pizze').getByRole('button'));
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'Pizze');
  await expect(page).toHaveTitle('Pizze · Trattoria Da Mario');

  // The sub-section level carries the same test id as the root home page, so it has to be looked
  // up again in the page now on top.
  const level = currentPage(page).getByTestId('home-page');
  await tabTo(page, sectionCard(level, 'Pizze Bianche').getByRole('button'));
  await page.keyboard.press('Enter');
  const module = currentPage(page).getByTestId('module-detail-page');
  await expect(module.getByTestId('item-module-card').first()).toBeVisible();
  await expectFocusOnHeading(page, 'Pizze Bianche');

  await tabTo(page, module.getByRole('button', { name: 'Aggiungi Bianca con rucola al carrello' }));
  await page.keyboard.press('Enter');
  await expect(cartBadge(module)).toHaveText('1');
  await expect(liveRegion(page)).toHaveText(
    'Articolo aggiunto al carrello: Bianca con rucola. Carrello, 1 articolo',
  );

  // The article's page, and back to the very control that opened it.
  const opener = articleCard(module, 'Bianca con rucola').getByRole('button', { name: /^Bianca con rucola/ });
  // The focus is still on the add button, which comes after the card's opener in the tab order,
  // hence Shift+Tab.
  await tabTo(page, opener, { backwards: true });
  await page.keyboard.press('Enter');
  const item = currentPage(page).getByTestId('item-detail-page');
  await expect(item).toBeVisible();
  await expectFocusOnHeading(page, 'Bianca con rucola');
  // The article page put the focus on its heading, and the back button comes before it.
  await tabTo(page, item.getByRole('button', { name: 'Indietro' }), { backwards: true });
  await page.keyboard.press('Enter');
  // Without this return of the focus a keyboard user would have to start again from the top of the
  // list.
  await expect(opener).toBeFocused();

  // The language row: the focus goes into it, a choice brings it back, Escape folds it.
  const languageButton = module.getByTestId('fab-main');
  await tabTo(page, languageButton);
  await expect(languageButton).toHaveAccessibleName('Lingua: Italiano');
  await page.keyboard.press('Enter');
  await expect(module.getByRole('button', { name: 'English' })).toBeFocused();
  // The limit of 8 makes the test fail soon if the focus leaves the row, instead of letting it
  // wander through the page and come round again.
  await tabTo(page, module.getByRole('button', { name: 'Shqip' }), { limit: 8 });
  await tabTo(page, module.getByRole('button', { name: 'English' }), { backwards: true, limit: 8 });
  await page.keyboard.press('Enter');
  await expect(languageButton).toBeFocused();
  await expect(liveRegion(page)).toHaveText('Lingua dei contenuti: English');
  await expect(languageButton).toHaveAccessibleName('Lingua: English');
  // The `lang` of the content has to follow the choice, since a screen reader picks its
  // pronunciation from it. The labels of the app stay Italian, as "Lingua: English" shows.
  await expect(module.getByTestId('module-name')).toHaveAttribute('lang', 'en');
  // A keyboard user presses again once the row has folded from the choice, as the eye sees it.
  await languageRowAtRest(module);
  await page.keyboard.press('Enter');
  // The nearest flag: Italian, now that English is chosen.
  await expect(module.getByRole('button', { name: 'Italiano' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(languageButton).toBeFocused();
  await expect(module.getByTestId('fab-with-icons')).toHaveAttribute('data-open', 'false');
  // Escape folds the row alone: the page under it must stay open.
  await expect(currentPage(page).getByTestId('module-detail-page')).toBeVisible();

  // Back up the list with Shift+Tab: no focused control hides under the pinned bar and band.
  await tabTo(page, module.getByRole('button', { name: 'Indietro' }), { backwards: true });

  await tabTo(page, module.getByRole('button', { name: /^Carrello,/ }));
  await page.keyboard.press('Enter');
  await expect(currentPage(page).getByTestId('cart-row')).toHaveCount(1);
  await expectFocusOnHeading(page, 'Carrello');
  await tabTo(page, currentPage(page).getByRole('button', { name: 'Indietro' }), { backwards: true });
  await page.keyboard.press('Enter');
  await expect(module.getByRole('button', { name: /^Carrello,/ })).toBeFocused();
  // The app moved the focus here, not `tabTo`, so the check for a covered control has to be made
  // on its own.
  await expectFocusClearOfBars(page);
});

// Each page gets a full axe run: a few pages per journey, so that each stays well inside its time.
test('the home pages, with the contact menu open, the search, the quantity page and the notification centre pass axe, with one heading and 44 px targets', async ({
  page,
}) => {
  // Six full axe runs: work, not waiting, that takes long on a busy machine.
  test.setTimeout(60_000);
  const home = await openHome(page, 'DEMOSHOP01');
  await checkPage(page);
  await home.getByRole('button', { name: 'Contatti' }).click();
  await expect(page.getByRole('menuitem', { name: 'Chiama' })).toBeVisible();
  await checkPage(page);
  await page.keyboard.press('Escape');
  // The menu must be gone before the next click, which is meant for a card of the page behind it.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await sectionCard(home, 'Pizze').click();
  await expect(sectionCard(currentPage(page), 'Pizze Rosse')).toBeVisible();
  await checkPage(page);
  await currentPage(page).getByRole('button', { name: 'Indietro' }).click();

  const root = currentPage(page).getByTestId('home-page');
  await root.getByRole('button', { name: 'Cerca' }).click();
  const search = currentPage(page).getByTestId('search-page');
  // Typed key by key, as a customer would, so the search runs on a partial word.
  await search.getByRole('searchbox').pressSequentially('caf');
  await expect(search.getByTestId('search-result')).toHaveCount(2);
  await expect(liveRegion(page)).toHaveText('2 articoli trovati');
  await checkPage(page);
  await search.getByTestId('search-result').first().click();
  await expect(currentPage(page).getByTestId('add-remove-cart-page')).toBeVisible();
  await checkPage(page);
  // Two steps back: the first closes the quantity page and returns to the search, the second
  // returns to the home page.
  await currentPage(page).getByRole('button', { name: 'Indietro' }).click();
  await currentPage(page).getByRole('button', { name: 'Indietro' }).click();

  await currentPage(page)
    .getByRole('button', { name: /^Notifiche/ })
    .click();
  await expect(currentPage(page).getByText('Nessuna notifica per te.')).toBeVisible();
  await checkPage(page);
});

test('the module page, with its language row open, the article page and the photo viewer pass axe, with one heading and 44 px targets', async ({
  page,
}) => {
  // Four full axe runs: work, not waiting, that takes long on a busy machine.
  test.setTimeout(60_000);
  await openHome(page, 'DEMOSHOP01');
  const module = await openPizzeBianche(page);
  await checkPage(page);
  await module.getByTestId('fab-main').click();
  // The button's parent carries the animation. The identity matrix means that it has reached full
  // size and its final place; before that, axe and the 44 px check would judge a row still in
  // motion.
  await expect(module.getByRole('button', { name: 'Shqip' }).locator('xpath=..')).toHaveCSS(
    'transform',
    'matrix(1, 0, 0, 1, 0, 0)',
  );
  await checkPage(page);
  await page.keyboard.press('Escape');

  // The `^` keeps out the photo's button, "Foto di Bianca con rucola", whose name holds the
  // article's name too.
  await articleCard(module, 'Bianca con rucola')
    .getByRole('button', { name: /^Bianca con rucola/ })
    .click();
  await expect(currentPage(page).getByTestId('item-detail-page')).toBeVisible();
  await checkPage(page);
  await currentPage(page).getByRole('button', { name: 'Indietro' }).click();

  await articleCard(module, 'Bianca con rucola')
    .getByRole('button', { name: 'Foto di Bianca con rucola' })
    .click();
  await expect(currentPage(page).locator('img').first()).toBeVisible();
  await checkPage(page);
});

/**
 * One list serves all the pages measured below. `cutTexts` looks only at what it finds, so a
 * selector that matches nothing on a page passes without a word: after renaming a test id, change
 * it here too.
 */
const NAMED_TEXTS = [
  '[data-testid="module-menu-name"]',
  '[data-testid="module-name"]',
  '[data-testid="item-module-card"] [role="button"]',
  '[data-testid="item-price"]',
  '[data-testid="item-band-title"]',
  '[data-testid="search-result-name"]',
  '[data-testid="search-result-price"]',
  '[data-testid="search-result-section"]',
].join(', ');

test('at 200 % text the texts grow and nothing is cut: cards, bands, search rows', async ({ page }) => {
  // Set before the shop opens, so that the page is laid out with the large text from the start.
  await doubleTextSize(page);
  const home = await openHome(page, 'DEMOSHOP01');
  const name = sectionCard(home, 'Antipasti').getByTestId('module-menu-name');
  // 36 px is twice 18 px: the name follows the browser's default size. A size fixed in pixels
  // would stay as it was and fail here.
  await expect(name).toHaveCSS('font-size', '36px');
  expect(await cutTexts(page, NAMED_TEXTS)).toEqual([]);
  // The cards grew with their names: the name sits inside its card.
  const card = await sectionCard(home, 'Antipasti').boundingBox();
  // `boundingBox` gives null for an element that is not visible; the expression below is then
  // null, not true, and the test fails.
  const text = await name.boundingBox();
  expect(card && text && text.y + text.height <= card.y + card.height).toBe(true);

  const module = await openPizzeBianche(page);
  await expect(module.getByTestId('module-name')).toHaveCSS('font-size', '36px');
  expect(await cutTexts(page, NAMED_TEXTS)).toEqual([]);

  await articleCard(module, 'Bianca con rucola')
    .getByRole('button', { name: /^Bianca con rucola/ })
    .click();
  await expect(currentPage(page).getByTestId('item-band-title')).toBeVisible();
  // During a page transition the boxes are still moving, and a text could seem to reach outside
  // its ancestor.
  await routeSettled(page);
  expect(await cutTexts(page, NAMED_TEXTS)).toEqual([]);

  // Three pages lie above the root: the article, "Pizze Bianche" and "Pizze". The search button is
  // then taken from the home page.
  for (let open = 3; open > 0; open--)
    await currentPage(page).getByRole('button', { name: 'Indietro' }).click();
  await currentPage(page).getByRole('button', { name: 'Cerca' }).click();
  const search = currentPage(page).getByTestId('search-page');
  await search.getByRole('searchbox').pressSequentially('caf');
  await expect(search.getByTestId('search-result')).toHaveCount(2);
  expect(await cutTexts(page, NAMED_TEXTS)).toEqual([]);
});

test.describe('on a 320 px wide screen', () => {
  // Applies to the tests of this block alone.
  test.use({ viewport: { width: 320, height: 640 } });

  test('every language can be chosen, Albanian included, and no page scrolls sideways', async ({ page }) => {
    await openHome(page, 'DEMOSHOP01');
    expect(await pageWiderThanScreen(page)).toBeNull();
    const module = await openPizzeBianche(page);
    // A page still sliding in could reach past the right edge and be reported as too wide.
    await routeSettled(page);
    expect(await pageWiderThanScreen(page)).toBeNull();
    expect(await cutTexts(page, NAMED_TEXTS)).toEqual([]);

    await module.getByTestId('fab-main').click();
    const albanian = module.getByRole('button', { name: 'Shqip' });
    await expect(albanian.locator('xpath=..')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    // Each flag has to lie wholly between 0 and 320 px; one that starts at 290 and is 40 wide
    // would end at 330 and fail. The `lang` in the message tells which one it was.
    for (const flag of await module.locator('[data-flag]').all()) {
      const box = await flag.boundingBox();
      expect(
        box && box.x >= 0 && box.x + box.width <= 320,
        `${await flag.getAttribute('lang')} on screen`,
      ).toBe(true);
    }
    await checkPage(page);
    const box = await albanian.boundingBox();
    if (!box) throw new Error('Shqip is not on screen');
    // A click of the mouse at the point itself, because a locator's click would first scroll the
    // button into view and so hide that a customer could not reach it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(module.getByTestId('fab-main')).toHaveAccessibleName('Lingua: Shqip');
    // `sq` is the language code of Albanian.
    await expect(module.getByTestId('module-name')).toHaveAttribute('lang', 'sq');
  });
});

// Steps that the catalogue journeys share.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { routeSettled } from './settle';
import { type E2EShop, shopUrl } from './shops';

export { routeSettled } from './settle';

/** The page on top of the app's page stack: the only one the customer sees and can reach. */
export function currentPage(page: Page): Locator {
  return page.locator('.nav-route:not(.covered)');
}

/** Opens the shop's app and waits, past the splash, for its root home page. */
export async function openHome(page: Page, linkId: E2EShop): Promise<Locator> {
  await page.goto(shopUrl(linkId));
  const home = currentPage(page).getByTestId('home-page');
  await expect(home).toBeVisible();
  await expect(home.getByTestId('module-menu-card').first()).toBeVisible();
  await expectNoAxeViolations(page);
  return home;
}

/** The home page card of the section called `name`. */
export function sectionCard(scope: Locator, name: string): Locator {
  return scope.getByTestId('module-menu-card').filter({ has: scope.page().getByText(name, { exact: true }) });
}

/** Taps a section without children on the current home page and waits for all its articles. */
export async function openModule(page: Page, name: string): Promise<Locator> {
  await sectionCard(currentPage(page), name).click();
  const module = currentPage(page).getByTestId('module-detail-page');
  await expect(module).toBeVisible();
  await expect(module.getByTestId('item-module-card').first()).toBeVisible();
  await expect(module.getByTestId('card-loading')).toHaveCount(0);
  await routeSettled(page);
  await expectNoAxeViolations(page);
  return module;
}

/** The article card whose text starts with the article's name. */
export function articleCard(scope: Locator, name: string): Locator {
  return scope
    .getByTestId('item-module-card')
    .filter({ hasText: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });
}

/** The cart count shown on the current page's cart button; a hidden badge means an empty cart. */
export function cartBadge(scope: Locator): Locator {
  return scope.getByRole('button', { name: /^Carrello,/ }).getByTestId('cart-badge');
}

/**
 * Waits until the language row of a module page has folded to rest. Only a row at rest unfolds on a
 * press of the language button: a press while it still folds from an earlier choice folds it on.
 */
export async function languageRowAtRest(module: Locator): Promise<void> {
  await expect(module.locator('.fab-icons-flag').first()).toBeHidden();
}

/**
 * Unfolds the language row of a module page and taps the flag of `code` once it has grown to full
 * size. The tap goes to the flag where it is on screen: a locator click would first scroll the
 * page to bring the flag "into view", collapsing the header and with it the row.
 */
export async function chooseLanguage(module: Locator, code: string): Promise<void> {
  await languageRowAtRest(module);
  await module.getByTestId('fab-main').click();
  const flag = module.locator(`[data-flag="${code}"]`);
  await expect(flag.locator('xpath=..')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  const box = await flag.boundingBox();
  if (!box) throw new Error(`The flag of ${code} is not on screen`);
  await module.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Stops the page's fake clock where it is now: from here on only the test moves time on. */
export async function pauseClock(page: Page): Promise<void> {
  // A little ahead, since the page's clock moves on while the call travels.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
}

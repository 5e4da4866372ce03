import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import {
  articleCard,
  cartBadge,
  currentPage,
  openHome,
  openModule,
  pauseClock,
  routeSettled,
} from './journey';

/**
 * Opens the page of the bruschetta under a fake clock, stopped once the page is there: from then on
 * the page's timers move only when the test moves time on.
 */
async function openBruschetta(page: Page) {
  await page.clock.install();
  await openHome(page, 'DEMOSHOP01');
  const module = await openModule(page, 'Antipasti');
  await articleCard(module, 'Bruschetta al pomodoro')
    .getByRole('button', { name: /^Bruschetta al pomodoro/ })
    .click();
  const item = currentPage(page).getByTestId('item-detail-page');
  await expect(item.getByTestId('carousel-slide').first()).toBeVisible();
  await routeSettled(page);
  await pauseClock(page);
  return item;
}

test('the article page shows its pictures in a carousel that moves on every 4 s and wraps round', async ({
  page,
}) => {
  const item = await openBruschetta(page);
  // The article's own picture and its two photos.
  const slides = item.getByTestId('carousel-slide');
  await expect(slides).toHaveCount(3);
  const current = item.locator('[data-testid="carousel-slide"][aria-current="true"]');
  await expect(current).toHaveAccessibleName('1 di 3');

  // The carousel started moments before the clock stopped: not yet 4 s after 3 s more, past them after 4 s.
  await page.clock.runFor(3000);
  await expect(current).toHaveAccessibleName('1 di 3');
  for (const next of ['2 di 3', '3 di 3', '1 di 3']) {
    await page.clock.runFor(1000);
    await expect(current).toHaveAccessibleName(next);
    // The slide comes to rest across the whole width.
    await page.clock.runFor(1000);
    await expect.poll(async () => Math.round((await current.boundingBox())?.x ?? -1)).toBe(0);
    await page.clock.runFor(2000);
  }
  // The check runs on timers of its own: let the clock go again.
  await page.clock.resume();
  await expectNoAxeViolations(page);
});

test('the carousel follows a swipe to the next picture and back', async ({ page }) => {
  const item = await openBruschetta(page);
  const current = item.locator('[data-testid="carousel-slide"][aria-current="true"]');
  const box = await item.getByTestId('carousel').boundingBox();
  if (!box) throw new Error('no carousel');
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(box.x + from, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + to, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
  };
  await swipe(300, 100);
  await expect(current).toHaveAccessibleName('2 di 3');
  await expect.poll(async () => Math.round((await current.boundingBox())?.x ?? -1)).toBe(0);
  await swipe(100, 300);
  await expect(current).toHaveAccessibleName('1 di 3');
  await expect.poll(async () => Math.round((await current.boundingBox())?.x ?? -1)).toBe(0);
});

test('"Aggiungi" shows the progress circle, then the plus-one icon, and the badge rises', async ({
  page,
}) => {
  const item = await openBruschetta(page);
  await expect(item.getByText('Bruschetta al pomodoro', { exact: true })).toBeVisible();
  await expect(item.getByText('Aggiungi', { exact: true })).toBeVisible();
  await expect(item.getByText('Descrizione', { exact: true })).toBeVisible();
  await expect(cartBadge(item)).toHaveCount(0);

  await item.getByRole('button', { name: 'Aggiungi al carrello' }).click();
  await expect(item.getByRole('progressbar', { name: 'Aggiunta' })).toBeVisible();
  await expect(item.getByText('Aggiungi', { exact: true })).toHaveCount(0);
  await expect(cartBadge(item)).toHaveCount(0);

  await page.clock.runFor(400);
  await expect(item.getByRole('progressbar', { name: 'Aggiunta' })).toHaveCount(0);
  await expect(item.getByLabel('Aggiunto')).toBeVisible();
  await expect(cartBadge(item)).toHaveText('1');

  // Two quick presses add two more units, each after its own delay.
  const button = item.getByRole('button', { name: 'Aggiungi al carrello' });
  await button.click();
  await page.clock.runFor(200);
  await item.getByRole('button', { name: 'Aggiunta in corso' }).click();
  await page.clock.runFor(200);
  await expect(cartBadge(item)).toHaveText('2');
  await page.clock.runFor(200);
  await expect(cartBadge(item)).toHaveText('3');

  // The module page's badge shows the same cart.
  await item.getByRole('button', { name: 'Indietro' }).click();
  await expect(cartBadge(currentPage(page).getByTestId('module-detail-page'))).toHaveText('3');
});

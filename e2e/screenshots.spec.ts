// Phone screenshots of the main screens: into test-results/screenshots/ on every run, and into the
// documentation's docs/screenshots/ with UPDATE_SCREENSHOTS=1.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { articleCard, currentPage, openHome, openModule, pauseClock, routeSettled } from './journey';
import {
  fillCartAndOpenForm,
  fillCustomer,
  ORDER_RECEIVED_TEXT,
  pickOpenDayAfterToday,
  typeTime,
} from './order_steps';

/**
 * Any non-empty value of the variable selects the documentation folder, even "0". Both paths start
 * from this file's folder, so the directory the tests are started from does not matter.
 */
const DIR = process.env.UPDATE_SCREENSHOTS
  ? join(import.meta.dirname, '..', 'docs', 'screenshots')
  : join(import.meta.dirname, '..', 'test-results', 'screenshots');

/** Waits until every picture and font of the page on top has arrived, so nothing is half drawn. */
async function settled(page: Page): Promise<void> {
  // Each evaluation looks at the pictures present at that moment; polling repeats it until all of
  // them are complete.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        // Covered pages stay in the document below the top one, and their pictures must not hold
        // up the shot.
        const images = [...document.querySelectorAll<HTMLImageElement>('.nav-route:not(.covered) img')];
        // `complete` is also true for a picture that failed to load, and `every` is true for an
        // empty list, so neither case makes the wait run out.
        return images.every((img) => img.complete);
      }),
    )
    .toBe(true);
}

/**
 * Finite animations are taken to their end, the text cursor is hidden and one image pixel stands
 * for one CSS pixel, so the picture depends neither on the moment nor on the phone's pixel
 * density.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({
    path: join(DIR, `${name}.png`),
    animations: 'disabled',
    caret: 'hide',
    scale: 'css',
  });
}

test('home', async ({ page }) => {
  await openHome(page, 'DEMOSHOP01');
  await shoot(page, 'home');
});

test('module and its language row', async ({ page }) => {
  await openHome(page, 'DEMOSHOP01');
  const module = await openModule(page, 'Antipasti');
  // Done before the shot, so the picture shows the module with an article already in the cart.
  await module.getByRole('button', { name: 'Aggiungi Bruschetta al pomodoro al carrello' }).click();
  await shoot(page, 'module');
  await module.getByTestId('fab-main').click();
  // The identity matrix means that the flag's parent element has reached its final place and size;
  // a shot before that would catch the language row halfway.
  await expect(module.locator('[data-flag="sq"]').locator('xpath=..')).toHaveCSS(
    'transform',
    'matrix(1, 0, 0, 1, 0, 0)',
  );
  await shoot(page, 'language-row');
});

test('item', async ({ page }) => {
  // The clock is installed before the app loads, so the app's timers run on it and can be stopped
  // later.
  await page.clock.install();
  await openHome(page, 'DEMOSHOP01');
  const module = await openModule(page, 'Antipasti');
  await articleCard(module, 'Bruschetta al pomodoro')
    .getByRole('button', { name: /^Bruschetta al pomodoro/ })
    .click();
  const item = currentPage(page).getByTestId('item-detail-page');
  await expect(item.getByTestId('carousel-slide')).toHaveCount(3);
  // Slid in before the clock stops: a tap on a page that is still sliding misses, and Playwright
  // scrolls it to try again, which collapses the header over the pictures.
  await routeSettled(page);
  // The carousel holds still on its first picture.
  await pauseClock(page);
  await item.getByRole('button', { name: 'Aggiungi al carrello' }).click();
  // The clock stands still, so the app's timers fire only when it is moved on; 400 ms bring the
  // page to its "Aggiunto" state.
  await page.clock.runFor(400);
  await expect(item.getByLabel('Aggiunto')).toBeVisible();
  await shoot(page, 'item');
});

test('cart', async ({ page }) => {
  await openHome(page, 'DEMOSHOP01');
  const module = await openModule(page, 'Antipasti');
  // Three taps on two different articles: the repeated Bruschetta raises its quantity, hence two
  // rows below.
  for (const name of ['Bruschetta al pomodoro', 'Bruschetta al pomodoro', 'Tagliere del Contadino']) {
    await module.getByRole('button', { name: `Aggiungi ${name} al carrello` }).click();
  }
  // The button's name goes on after the comma, so only its beginning is matched.
  await module.getByRole('button', { name: /^Carrello,/ }).click();
  await expect(currentPage(page).getByTestId('cart-row')).toHaveCount(2);
  await shoot(page, 'cart');
});

test('search and quantity', async ({ page }) => {
  await openHome(page, 'DEMOSHOP01');
  await currentPage(page).getByTestId('home-page').getByRole('button', { name: 'Cerca' }).click();
  const search = currentPage(page).getByTestId('search-page');
  // Three letters are the fewest that start a search.
  await search.getByRole('searchbox', { name: 'Cerca un articolo' }).pressSequentially('ola');
  const results = search.getByRole('list', { name: 'Articoli trovati' }).getByRole('button');
  await expect(results.first()).toBeVisible();
  await routeSettled(page);
  await shoot(page, 'search');
  await results.first().click();
  const quantity = currentPage(page);
  // The quantity page has to stop sliding before the taps, which could otherwise miss the plus
  // button.
  await routeSettled(page);
  await quantity.getByRole('button', { name: "Aggiungi un'unità" }).click();
  await quantity.getByRole('button', { name: "Aggiungi un'unità" }).click();
  await shoot(page, 'quantity');
});

test('order form and confirmation', async ({ page }) => {
  const form = await fillCartAndOpenForm(page);
  await pickOpenDayAfterToday(page, form);
  await typeTime(page, form, '19:30');
  await fillCustomer(form, 'Rossi');
  // Taken before "Ordina" is tapped, since sending the order replaces the form with the
  // confirmation page.
  await shoot(page, 'order-form');
  await form.getByRole('button', { name: 'Ordina' }).click();
  const done = currentPage(page).getByTestId('order-ok-page');
  await expect(done.getByText(ORDER_RECEIVED_TEXT)).toBeVisible();
  await routeSettled(page);
  await shoot(page, 'order-ok');
});

test('time slots', async ({ page }) => {
  const form = await fillCartAndOpenForm(page, 'TIMESLOT01');
  await pickOpenDayAfterToday(page, form);
  await form.getByRole('button', { name: "Selezionare un'ora" }).click();
  const slots = currentPage(page).getByTestId('time-slot-page');
  // The heading ends with the chosen day, which changes with the date of the run, so only its
  // fixed start is matched.
  await expect(slots.getByRole('heading', { name: /^Disponibilità del / })).toBeVisible();
  await routeSettled(page);
  await shoot(page, 'time-slots');
});

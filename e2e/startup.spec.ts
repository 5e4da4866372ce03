/*
 * Plays through the app's start in a browser, from the splash to the home page, along with the
 * cases that change that path: no logo, no splash, the registration form, a missing network and an
 * unknown link id. The id given to `shopUrl` selects the shop and with it the case. Init scripts
 * and routes that observe or alter the start are installed before `page.goto`, since the requests
 * they must catch go out during that navigation. The lists and flags they fill are compared only
 * after the final page is visible.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { shopUrl } from './shops';

/** Records whether the splash page was ever on screen, from the first script of the page on. */
const watchSplash = () => {
  const w = window as unknown as { splashSeen: boolean };
  w.splashSeen = false;
  // The flag only ever turns true, so a splash that has already gone still counts. The callback
  // searches the whole document because the splash may arrive nested inside a larger inserted
  // subtree.
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) w.splashSeen = true;
  }).observe(document, { childList: true, subtree: true });
};

test('the splash shows the logo, then the home page replaces it for good', async ({ page }) => {
  await page.goto(shopUrl('DEMOSHOP01'));
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash.locator('img')).toBeVisible();
  await expect(page.locator('.nav-route[data-route="/home"]')).toBeVisible();
  // A count of 0 demands that the splash has left the document, which merely being hidden would
  // not satisfy.
  await expect(splash).toHaveCount(0);
  // The splash page is not in the history: back leaves the app.
  await page.goBack();
  // A new tab starts at about:blank, so one step back reaches it only if the start left a single
  // history entry.
  expect(page.url()).toBe('about:blank');
});

test("the home page's sections and first pictures are asked for once, while the splash shows", async ({
  page,
}) => {
  const sections: boolean[] = [];
  // One entry is added per request, before it is let through, so `[true]` below proves both that
  // there was one request and that the splash was showing.
  await page.route(/\/api\/eatMenus\/\d+\/moduleMenus\?lang=it&isRoot=true$/, async (route) => {
    sections.push(await page.getByTestId('splash').isVisible());
    await route.continue();
  });
  // Each request for a section picture, and whether the splash was showing when it went out.
  const pictures: [string, boolean][] = [];
  // The lookahead leaves out /images/logos/, so the splash's own logo is not counted.
  await page.route(/\/images\/(?!logos\/)/, async (route) => {
    pictures.push([route.request().url(), await page.getByTestId('splash').isVisible()]);
    await route.continue();
  });
  await page.goto(shopUrl('DEMOSHOP01'));
  await expect(page.getByTestId('splash')).toBeVisible();
  const home = page.locator('.nav-route[data-route="/home"]');
  await expect(home.getByTestId('module-menu-card').first()).toBeVisible();
  await expect(home.locator('[data-testid="module-menu-card"] img').first()).toHaveJSProperty(
    'complete',
    true,
  );
  expect(sections).toEqual([true]);
  const first = await home.locator('[data-testid="module-menu-card"] img').first().getAttribute('src');
  // The `src` must be an absolute address to equal the request's URL. Other pictures are not
  // restricted here.
  expect(pictures.filter(([url]) => url === first)).toEqual([[first, true]]);
});

test('a shop without a logo shows its name on the splash', async ({ page }) => {
  await page.goto(shopUrl('NOLOGO0001'));
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash.locator('img')).toHaveCount(0);
  await expect(splash).not.toHaveText('');
  await expectNoAxeViolations(page);
  await expect(page.locator('.nav-route[data-route="/home"]')).toBeVisible();
});

test('a shop that skips the intro opens its first route without the splash', async ({ page }) => {
  // Playwright sends the function to the page as source text, so it cannot use variables of this
  // module.
  await page.addInitScript(watchSplash);
  await page.goto(shopUrl('SKIPINTRO1'));
  await expect(page.locator('.nav-route[data-route="/home"]')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { splashSeen: boolean }).splashSeen)).toBe(false);
});

test('the registration shop opens the form, which checks every field', async ({ page }) => {
  await page.goto(shopUrl('REGISTER01'));
  await expect(page.getByText('Registrazione utente')).toBeVisible();
  await page.getByRole('button', { name: 'Registra' }).click();
  for (const message of [
    'Il Nome è obbligatorio',
    'Il Cognome è obbligatorio',
    "L'Email è obbligatoria",
    'La Password è obbligatoria',
    'Il Cellulare è obbligatorio',
  ]) {
    await expect(page.getByText(message)).toBeVisible();
  }
  await expectNoAxeViolations(page);
});

test('without network at start the offline page shows, and the app goes on when it returns', async ({
  page,
  context,
}) => {
  const origin = new URL(shopUrl('DEMOSHOP01'));
  // The check host cannot be reached: its probe fails like a lookup error.
  const unreachable = (route: import('@playwright/test').Route) =>
    route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.fallback();
  // Only the HEAD probe fails. The GET of the same address falls through, otherwise the app itself
  // would not load.
  await page.route(`${origin.origin}/`, unreachable);
  await page.goto(origin.href);
  await expect(page.getByText('Ricerca connessione')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Riprova' })).toBeVisible();
  await expectNoAxeViolations(page);

  // The browser reports the network gone, then back.
  await context.setOffline(true);
  // Removed while the browser is still offline, so that a probe sent as soon as the network
  // returns can succeed. `unroute` needs the same handler reference.
  await page.unroute(`${origin.origin}/`, unreachable);
  await context.setOffline(false);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('.nav-route[data-route="/home"]')).toBeVisible();
});

test('"Riprova" on the offline page runs the start-up again', async ({ page }) => {
  const origin = new URL(shopUrl('DEMOSHOP01'));
  // Read at each request, so clearing it lets the next probe through without removing the route.
  // The browser never goes offline here, so no `online` event can restart the app in place of the
  // button.
  let offline = true;
  await page.route(`${origin.origin}/`, (route) =>
    offline && route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.goto(origin.href);
  await expect(page.getByText('Ricerca connessione')).toBeVisible();
  offline = false;
  await page.getByRole('button', { name: 'Riprova' }).click();
  await expect(page.locator('.nav-route[data-route="/home"]')).toBeVisible();
});

test('an unknown link id shows the load failure', async ({ page }) => {
  await page.goto(shopUrl('UNKNOWN001'));
  await expect(page.getByText('Error: Exception: Failed to load post')).toBeVisible();
  await expectNoAxeViolations(page);
});

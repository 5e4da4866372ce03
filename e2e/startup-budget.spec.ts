import type { Page } from '@playwright/test';
import { encodedSize, recordStartupScripts } from '../scripts/startup-js.mjs';
import { expect, test } from './fixtures';
import { currentPage } from './journey';
import { fillCartFromHome } from './order_steps';
import { shopUrl } from './shops';

// Every script the browser fetches before a moment of the start, as the server sends it gzip-compressed.
// The first route (the start-up page with its splash) needs React and the theme; by the time the home
// page opens, its own code and Material components have come too. React and the home page's Material
// components alone weigh about 100 KB, so the home budget sits just above today's figure (135.6 KB),
// so that any growth is seen. The address book (which page has which address, and the pages of an
// address) is not part of it: it loads once the home page is shown, unless the app opens elsewhere.
const BUDGETS_KB = { firstRoute: 115, home: 136 };
const MOMENTS = { firstRoute: 'the first route opens', home: 'the home page opens' };

async function gzipSizes(urls: string[]) {
  const sizes = await Promise.all(urls.map(async (url) => ({ url, ...(await encodedSize(url, 'gzip')) })));
  // Sizes of the uncompressed form would make the budget meaningless.
  for (const { url, encoding } of sizes) expect(encoding, url).toBe('gzip');
  return sizes;
}

test('the scripts fetched before the first route and before the home page stay within their budgets', async ({
  page,
}) => {
  const startup = await recordStartupScripts(page);
  await page.goto(shopUrl('DEMOSHOP01'));
  await startup.opened;
  for (const mark of ['firstRoute', 'home'] as const) {
    const sizes = await gzipSizes(startup.scripts(mark));
    expect(sizes.length).toBeGreaterThan(0);
    const total = sizes.reduce((sum, { bytes }) => sum + bytes, 0);
    const lines = sizes
      .sort((a, b) => b.bytes - a.bytes)
      .map(({ url, bytes }) => `  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${new URL(url).pathname}`);
    console.log(
      `Scripts before ${MOMENTS[mark]} (gzip):\n${lines.join('\n')}\n  ${(total / 1024).toFixed(1).padStart(7)} KB  total (budget ${BUDGETS_KB[mark]} KB)`,
    );
    expect
      .soft(total, `the scripts before ${MOMENTS[mark]} weigh ${(total / 1024).toFixed(1)} KB gzip`)
      .toBeLessThanOrEqual(BUDGETS_KB[mark] * 1024);
  }
});

test("the home page downloads only the face it shows (Lato): the running text's face waits for a page of articles", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fetched.push(new URL(request.url()).pathname);
  });
  await page.goto(shopUrl('DEMOSHOP01'));
  const cards = currentPage(page).getByTestId('home-page').getByTestId('module-menu-card');
  await expect(cards.first()).toBeVisible();
  // A face is asked for when the browser lays out something that uses it: two frames after the
  // cards are shown, the page and its cards (their shade, the cart button's box) have been laid out.
  const asked = await page.evaluate(async () => {
    for (let frame = 0; frame < 2; frame++) await new Promise((done) => requestAnimationFrame(done));
    return [...document.fonts].filter((face) => face.status !== 'unloaded').map((face) => face.family);
  });
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.filter((family) => family !== 'Lato')).toEqual([]);
  expect(fetched.filter((path) => !/\/lato-[\w-]+\.woff2$/.test(path))).toEqual([]);
});

/** The addresses (paths) the page's service worker holds in the caches whose name contains `part`. */
function cachedPaths(page: Page, part: string): Promise<string[]> {
  return page.evaluate(async (part) => {
    await navigator.serviceWorker.ready;
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes(part)) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  }, part);
}

test.describe('a first visit with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test("the worker precaches the shell and the pages' code, without fonts, icons, pictures or the order pages", async ({
    page,
  }) => {
    await page.goto(shopUrl('DEMOSHOP01'));
    await expect(page.getByTestId('home-page').getByTestId('module-menu-card').first()).toBeVisible();
    const precached = await cachedPaths(page, 'precache');
    expect(precached).toContain('/index.html');
    const once = (pattern: RegExp) => precached.filter((path) => pattern.test(path));
    expect(once(/^\/assets\/home_page-[\w-]+\.js$/)).toHaveLength(1);
    expect(once(/^\/assets\/ModuleDetail-[\w-]+\.js$/)).toHaveLength(1);
    // The offline catalogue needs the cart page and the photo viewer; a shop may open on the registration form.
    for (const name of ['cart_page', 'ShowImage', 'RegisterForm'])
      expect(once(new RegExp(`^/assets/${name}-[\\w-]+\\.js$`)), name).toHaveLength(1);
    expect(new Set(precached).size).toBe(precached.length);
    expect(once(/\.(woff2?|svg)$|^\/icon|^\/images\//)).toEqual([]);
    // Ordering needs the network anyway: its code is cached when first used.
    expect(once(/^\/assets\/(order|locale|native)\//)).toEqual([]);
  });

  test("the order pages' code is cached when an order is first made, and then opens without the network", async ({
    page,
    context,
  }) => {
    await page.goto(shopUrl('DEMOSHOP01'));
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The worker takes the pages loaded after it was installed.
    await page.reload();
    await expect(currentPage(page).getByTestId('home-page')).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect((await cachedPaths(page, 'code')).filter((path) => path.includes('add_order_item'))).toEqual([]);

    await fillCartFromHome(page);
    let orderCode: string[] = [];
    await expect
      .poll(async () => {
        orderCode = (await cachedPaths(page, 'code')).filter((path) => path.startsWith('/assets/order/'));
        return orderCode.some((path) => /\/add_order_item-[\w-]+\.js$/.test(path));
      })
      .toBe(true);
    expect(orderCode.some((path) => /\/AdapterDateFns-[\w-]+\.js$/.test(path))).toBe(true);

    // A later visit whose downloads of code fail (the connection check still passes, so the app
    // stays on its pages) opens the cart and the order form from the worker's caches.
    await page.goto(shopUrl('DEMOSHOP01'));
    const home = currentPage(page).getByTestId('home-page');
    await expect(home.getByTestId('module-menu-card').first()).toBeVisible();
    const refused: string[] = [];
    await context.route(/\/assets\//, (route) => {
      refused.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    await home.getByRole('button', { name: /^Carrello,/ }).click();
    await currentPage(page).getByText('Inserisci dati cliente e conferma').click();
    await expect(currentPage(page).getByTestId('order-form-page')).toBeVisible();
    expect(refused).toEqual([]);
  });
});

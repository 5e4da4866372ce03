import { encodedSize, recordStartupScripts } from '../scripts/startup-js.mjs';
import { expect, test } from './fixtures';
import { shopUrl } from './shops';

// Every script the browser fetches before the home page opens, as the server sends it gzip-compressed.
// React with the Material components of the home page alone weigh about 100 KB of it; the budget sits
// just above today's start-up code (139.1 KB, with the push registration of the home page), so that
// any growth is seen.
const BUDGET_KB = 140;

test(`the scripts fetched before the first route stay within ${BUDGET_KB} KB gzip`, async ({ page }) => {
  const startup = await recordStartupScripts(page);
  await page.goto(shopUrl('DEMOSHOP01'));
  await startup.opened;
  const sizes = await Promise.all(
    startup.scripts().map(async (url) => ({ url, ...(await encodedSize(url, 'gzip')) })),
  );
  expect(sizes.length).toBeGreaterThan(0);
  // Sizes of the uncompressed form would make the budget meaningless.
  for (const { url, encoding } of sizes) expect(encoding, url).toBe('gzip');
  const total = sizes.reduce((sum, { bytes }) => sum + bytes, 0);
  const lines = sizes
    .sort((a, b) => b.bytes - a.bytes)
    .map(({ url, bytes }) => `  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${new URL(url).pathname}`);
  console.log(
    `Scripts before the first route (gzip):\n${lines.join('\n')}\n  ${(total / 1024).toFixed(1).padStart(7)} KB  total (budget ${BUDGET_KB} KB)`,
  );
  expect(total, `the start-up scripts weigh ${(total / 1024).toFixed(1)} KB gzip`).toBeLessThanOrEqual(
    BUDGET_KB * 1024,
  );
});

test.describe('a first visit with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test("the worker precaches the shell and the pages' code, without fonts, icons or pictures", async ({
    page,
  }) => {
    await page.goto(shopUrl('DEMOSHOP01'));
    await expect(page.getByTestId('home-page').getByTestId('module-menu-card').first()).toBeVisible();
    const precached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.includes('precache')) continue;
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(precached).toContain('/index.html');
    expect(precached.filter((path) => /^\/assets\/home_page-[\w-]+\.js$/.test(path))).toHaveLength(1);
    expect(precached.filter((path) => /^\/assets\/ModuleDetail-[\w-]+\.js$/.test(path))).toHaveLength(1);
    expect(precached.filter((path) => /\.(woff2?|svg)$|^\/icon|^\/images\//.test(path))).toEqual([]);
  });
});

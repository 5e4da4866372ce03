import { encodedSize, recordStartupScripts } from '../scripts/startup-js.mjs';
import { expect, test } from './fixtures';
import { shopUrl } from './shops';

// Every script the browser fetches before a moment of the start, as the server sends it gzip-compressed.
// The first route (the start-up page with its splash) needs React and the theme; by the time the home
// page opens, its own code and Material components have come too. React and the home page's Material
// components alone weigh about 100 KB, so the home budget sits just above today's figure (134.2 KB),
// so that any growth is seen.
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

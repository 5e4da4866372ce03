import { expect, test } from '@playwright/test';
import { currentPage, openHome } from './journey';

test.use({ serviceWorkers: 'allow' });

test('back online after an offline reload, the app opens by itself', async ({ page, context }) => {
  page.on('console', (m) => console.log('console', m.text()));
  await page.addInitScript(() => {
    console.log('start onLine', navigator.onLine);
    window.addEventListener('online', () => console.log('event online', navigator.onLine));
    window.addEventListener('offline', () => console.log('event offline', navigator.onLine));
    (navigator as unknown as { connection?: EventTarget }).connection?.addEventListener('change', () =>
      console.log('connection change', navigator.onLine),
    );
    navigator.serviceWorker?.addEventListener('message', (e) => console.log('sw message', JSON.stringify(e.data)));
    const f = window.fetch;
    window.fetch = async (...a) => {
      const r = a[1] as RequestInit | undefined;
      try {
        const res = await f(...a);
        if (r?.method === 'HEAD') console.log('HEAD ok', String(a[0]));
        return res;
      } catch (e) {
        if (r?.method === 'HEAD') console.log('HEAD failed', String(a[0]), String(e));
        throw e;
      }
    };
  });
  await openHome(page, 'DEMOSHOP01');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Ricerca connessione')).toBeVisible();
  const sw = context.serviceWorkers()[0];
  console.log('sw onLine offline', await sw.evaluate(() => navigator.onLine));
  await sw.evaluate(() => { self.addEventListener('online', () => console.log('SW online event')); });
  sw.on('console', (m) => console.log('swconsole', m.text()));
  console.log('online now', Date.now());
  await context.setOffline(false);
  await page.waitForTimeout(1000);
  console.log('onLine after', await page.evaluate(() => navigator.onLine));
  console.log('sw onLine after', await sw.evaluate(() => navigator.onLine));
  await context.setOffline(true);
  await page.waitForTimeout(500);
  console.log('onLine after off again', await page.evaluate(() => navigator.onLine));
  await context.setOffline(false);
  await page.waitForTimeout(500);
  console.log('onLine after on again', await page.evaluate(() => navigator.onLine));
  await expect(currentPage(page).getByTestId('home-page')).toBeVisible({ timeout: 5_000 });
  console.log('home', Date.now());
});

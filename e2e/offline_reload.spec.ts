import { expect, test } from './fixtures';
import { currentPage, openHome } from './journey';

// The page must come from the service worker, which the other journeys keep out.
test.use({ serviceWorkers: 'allow' });

test('back online after an offline reload, the app opens by itself', async ({ page, context }) => {
  await openHome(page, 'DEMOSHOP01');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker takes the pages loaded after it was installed.
  await page.reload();
  await expect(currentPage(page).getByTestId('home-page')).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Ricerca connessione')).toBeVisible();
  await context.setOffline(false);
  // Nobody presses "Riprova": the monitor asks again by itself within a few seconds.
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 10_000 });
  await expect(currentPage(page).getByTestId('home-page')).toBeVisible();
});

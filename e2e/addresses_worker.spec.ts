import { expect, test } from './fixtures';
import { currentPage, openHome, openModule } from './journey';
import { DESK_PASSWORD, shopUrl } from './shops';

// The pages must come from the service worker, which the other journeys keep out.
test.use({ serviceWorkers: 'allow', httpCredentials: { username: 'operatore', password: DESK_PASSWORD } });

test("the service worker opens the app at a page's address offline, and leaves the order desk to the backend", async ({
  page,
  context,
}) => {
  await openHome(page, 'DEMOSHOP01');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await openModule(page, 'Antipasti');
  const section = new URL(page.url()).pathname;

  // Offline, the address of a page still opens the app, which waits for the network on that page.
  await context.setOffline(true);
  await page.goto(new URL(section, shopUrl('DEMOSHOP01')).href);
  await expect(page.getByText('Ricerca connessione')).toBeVisible();
  await context.setOffline(false);
  await expect(currentPage(page).getByTestId('module-detail-page')).toBeVisible({ timeout: 10_000 });

  // The backend's own page is the backend's, not the app's, and its misses stay misses.
  await page.goto(new URL('/orders', shopUrl('DEMOSHOP01')).href);
  await expect(page.locator('#root')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  const missing = await page.goto(new URL('/orders/nothing', shopUrl('DEMOSHOP01')).href);
  expect(missing?.status()).toBe(404);
});

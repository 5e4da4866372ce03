// A new build reaches a tab that has the app open: the shop rebuilds and restarts its server while
// a customer is in the middle of an order; the order is not disturbed, and the next start of the
// app runs the new build with the cart as it was; a build out while the app sits on an empty home
// page is taken at once.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { E2E_SHOPS } from '../scripts/build-e2e.mjs';
import { buildServer } from '../server/app';
import { expect, test } from './fixtures';
import { cartBadge, currentPage } from './journey';
import { fillCartFromHome } from './order_steps';
import { DESK_PASSWORD, E2E_BASE_PORT } from './shops';

// The journey's own server, on the port after the shared ones, serving a folder it can replace.
const PORT = E2E_BASE_PORT + E2E_SHOPS.length + 1;
const origin = `http://127.0.0.1:${PORT}`;
const root = join(import.meta.dirname, '..');
const NEW_NAME = 'Trattoria Rinnovata';

test.use({ serviceWorkers: 'allow' });

/**
 * Builds the demo shop's app into `outDir`, from a database where the shop has another name, so
 * that the build (which carries the shop's name) differs.
 */
async function buildApp(outDir: string): Promise<void> {
  const dbFile = join(mkdtempSync(join(tmpdir(), 'app-update-db-')), 'renamed.sqlite');
  const seeded = await buildServer({ dbFile });
  await seeded.db.db
    .updateTable('eat_menu')
    .set({ name: NEW_NAME })
    .where('link_id', '=', 'DEMOSHOP01')
    .execute();
  await seeded.close();
  return new Promise((done, fail) => {
    const child = spawn(
      join(root, 'node_modules/.bin/vite'),
      ['build', '--logLevel', 'error', '--bypass-lock'],
      {
        cwd: root,
        env: { ...process.env, VITE_LINK_ID: 'DEMOSHOP01', DB_FILE: dbFile, OUT_DIR: outDir },
        stdio: 'inherit',
      },
    );
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build ended with ${code}`))));
  });
}

async function serve(appDir: string): Promise<FastifyInstance> {
  const app = await buildServer({ appDir, publicOrigin: origin, operatorPassword: DESK_PASSWORD });
  await app.listen({ port: PORT, host: '127.0.0.1' });
  return app;
}

const description = (page: Page) => page.locator('meta[name="description"]');

/**
 * Marks each page the app opens once the app has registered its service worker: only from then on
 * does it look for a new build when it comes back to the front, so a journey that tells it so
 * earlier tells no one.
 */
async function markRegistered(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = async function (
      this: ServiceWorkerContainer,
      ...args: Parameters<ServiceWorkerContainer['register']>
    ) {
      const registration = await register.apply(this, args);
      // Set before the app's own code after the registration runs, and seen by the journey after it.
      Reflect.set(window, '__workerRegistered', true);
      return registration;
    };
  });
}

/** The app comes back to the front, once its page watches for new builds. */
async function backToFront(page: Page): Promise<void> {
  await page.waitForFunction(() => Reflect.get(window, '__workerRegistered') === true);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** How the worker's routes sent the page's API requests and a check of the host's reach. */
const routesTaken = (page: Page) =>
  page.evaluate(async () => {
    await fetch('/', { method: 'HEAD', cache: 'no-store' });
    // The source the worker's static routes chose for a request ("network"), empty where none did.
    const source = (entry: PerformanceEntry) => Reflect.get(entry, 'workerMatchedSourceType') as string;
    const entries = performance.getEntriesByType('resource');
    return {
      api: [...new Set(entries.filter((entry) => entry.name.includes('/api/')).map(source))],
      check: source(
        entries.filter((entry) => new URL(entry.name).pathname === '/').at(-1) as PerformanceEntry,
      ),
    };
  });

/** Whether a new build's worker has installed and waits for its turn. */
const hasWaitingWorker = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

let work: string;
/** The rebuilt app, made before the journey starts. */
let rebuilt: string;

test.beforeAll(async () => {
  // A production build takes a minute or two on a machine busy with the other journeys: made before
  // the journey, it does not eat the time its steps are given.
  test.setTimeout(300_000);
  work = mkdtempSync(join(tmpdir(), 'app-update-'));
  rebuilt = join(work, 'rebuilt');
  await buildApp(rebuilt);
});

test.afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

test('a rebuilt and restarted app reaches an open tab at its next start or at once on an empty home page, never mid-order, with the cart kept', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // The app taking a new build starts again on it: on a machine busy with the other journeys the
  // page and its start take longer than one page's wait.
  const starts = { timeout: 30_000 };
  // Installing a new build fetches its new files and fills its cache, on such a machine as slowly.
  const installs = { timeout: 30_000 };
  const appDir = join(work, 'app');
  cpSync(join(root, 'dist-e2e', 'DEMOSHOP01'), appDir, { recursive: true });
  let server = await serve(appDir);
  await markRegistered(page);
  try {
    await page.goto(`${origin}/`);
    await expect(currentPage(page).getByTestId('home-page')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // From the second start on, the worker serves the app.
    await page.reload();
    await expect(currentPage(page).getByTestId('home-page')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The backend's API and the checks of a host's reach pass the worker, by its static routes.
    expect(await routesTaken(page)).toEqual({ api: ['network'], check: 'network' });
    await expect(description(page)).toHaveAttribute('content', /Trattoria Da Mario/);

    const form = await fillCartFromHome(page);
    await form.getByLabel('Nome *', { exact: true }).fill('Giulia');

    await server.close();
    rmSync(appDir, { recursive: true });
    cpSync(rebuilt, appDir, { recursive: true });
    server = await serve(appDir);

    // The app looks for a new build when it comes back to the front. The new worker must have
    // installed before the next start: one still on its way would be found during that start, in the
    // middle of the order it restores, and wait for the app to be at rest.
    await backToFront(page);
    await expect.poll(() => hasWaitingWorker(page), installs).toBe(true);
    // Mid-order nothing changes: the form keeps what was typed, the old build keeps running.
    await expect(form.getByLabel('Nome *', { exact: true })).toHaveValue('Giulia');
    await expect(description(page)).toHaveAttribute('content', /Trattoria Da Mario/);

    // The next start takes the new build, without the tab ever being closed.
    await page.reload();
    await expect(description(page)).toHaveAttribute('content', new RegExp(NEW_NAME), starts);
    // It comes back on the cart, the address of the order form it was on, over the section it was
    // opened from, with the cart as it was.
    const cart = currentPage(page);
    await expect(cart.getByTestId('cart-row')).toHaveCount(2, starts);
    await expect(cart.getByTestId('cart-row-amount').first()).toHaveText('(pz. 2) - € 11.00');

    // On the home page with an empty cart, another build is taken at once, with no start needed.
    await cart.getByRole('button', { name: 'Togli un pezzo di Bruschetta al pomodoro' }).click();
    await cart.getByRole('button', { name: 'Togli un pezzo di Bruschetta al pomodoro' }).click();
    await cart.getByRole('button', { name: 'Togli un pezzo di Tagliere del Contadino' }).click();
    await cart.getByRole('button', { name: 'Indietro' }).click();
    // The reload rebuilt the section the cart was opened from: back once more to the home page.
    await currentPage(page)
      .getByTestId('module-detail-page')
      .getByRole('button', { name: 'Indietro' })
      .click();
    await expect(currentPage(page).getByTestId('home-page')).toBeVisible();
    await expect(cartBadge(currentPage(page).getByTestId('home-page'))).toHaveCount(0);
    await server.close();
    rmSync(appDir, { recursive: true });
    cpSync(join(root, 'dist-e2e', 'DEMOSHOP01'), appDir, { recursive: true });
    server = await serve(appDir);
    await backToFront(page);
    await expect(description(page)).toHaveAttribute('content', /Trattoria Da Mario/, { timeout: 60_000 });
    await expect(currentPage(page).getByTestId('home-page')).toBeVisible(starts);
  } finally {
    await server.close();
  }
});

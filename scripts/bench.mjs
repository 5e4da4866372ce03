// npm run bench: loads the built app in headless Chromium against the demo backend with a latency per
// request, and prints medians of start-up and page timings, request counts and bytes. Asserts nothing.
//   --latency N (or BENCH_LATENCY): milliseconds added to every /api/ and /images/ answer (100)
//   --runs N (or BENCH_RUNS): runs per figure (5)
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { bin, root, run } from './lib.mjs';

function option(name, envName, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  const text = at >= 0 ? process.argv[at + 1] : process.env[envName];
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) {
    console.error(`--${name} must be a non-negative number, not "${text}"`);
    process.exit(2);
  }
  return value;
}

const latency = option('latency', 'BENCH_LATENCY', 100);
const runs = Math.max(1, Math.round(option('runs', 'BENCH_RUNS', 5)));
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(executablePath)) {
  console.error(
    `Chromium was not found at ${executablePath}. Install it (on Debian: sudo apt-get install -y chromium) ` +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}

const { chromium } = await import('@playwright/test');

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.log('No build in dist/: building the app (vite build)...');
  run(bin('vite'), ['build', '--logLevel', 'warn']);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const server = spawn(bin('tsx'), ['server/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    LATENCY_MS: String(latency),
    DB_FILE: ':memory:',
  },
});
let serverExited = false;
server.on('exit', () => {
  serverExited = true;
});
const stopServer = () => {
  if (!serverExited) server.kill('SIGTERM');
};
process.on('SIGINT', () => {
  stopServer();
  process.exit(130);
});

async function waitForServer() {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (serverExited) throw new Error('the demo backend stopped while starting');
    try {
      const response = await fetch(`${origin}/`, { method: 'HEAD' });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('the demo backend did not start within 30 s');
}

/** Counts requests and the bytes they transferred, split into scripts and images. */
async function trafficMeter(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const kinds = new Map();
  const totals = { requests: 0, jsBytes: 0, imageBytes: 0, allBytes: 0 };
  cdp.on('Network.requestWillBeSent', () => {
    totals.requests++;
  });
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    const mime = response.mimeType ?? '';
    kinds.set(
      requestId,
      type === 'Script' || mime.includes('javascript') ? 'js' : mime.startsWith('image/') ? 'image' : 'other',
    );
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const kind = kinds.get(requestId);
    totals.allBytes += encodedDataLength;
    if (kind === 'js') totals.jsBytes += encodedDataLength;
    if (kind === 'image') totals.imageBytes += encodedDataLength;
  });
  return {
    snapshot: () => ({ ...totals }),
  };
}

const TIMEOUT = 20_000;

async function oneRun(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const meter = await trafficMeter(context, page);
  const figures = {};
  // The page notes when each element first appears, so the figures carry no polling delay.
  await page.addInitScript(() => {
    const marks = {};
    window.__benchMarks = marks;
    new MutationObserver(() => {
      for (const id of [
        'home-page',
        'module-menu-card',
        'item-module-card',
        'order-form-page',
        'order-ok-page',
        'search-result',
      ]) {
        if (marks[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
          marks[id] = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const marks = () => page.evaluate(() => window.__benchMarks);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const card = page.locator('[data-testid="home-page"] [data-testid="module-menu-card"]').first();
    await card.waitFor({ state: 'visible', timeout: TIMEOUT });
    const home = meter.snapshot();
    const startMarks = await marks();
    Object.assign(figures, {
      firstRoute: startMarks['home-page'],
      homeCards: startMarks['module-menu-card'],
      requests: home.requests,
      jsBytes: home.jsBytes,
      imageBytes: home.imageBytes,
      allBytes: home.allBytes,
    });

    // The first root section of the demo shop ("Antipasti") has no children: it opens the article list.
    // Let the home page settle (its idle preloading included) as a customer reading it would.
    await page.waitForTimeout(1000);
    const before = meter.snapshot().requests;
    await page.evaluate(() => {
      window.__benchTapped = performance.now();
    });
    await card.click();
    await page
      .locator('[data-testid="item-module-card"]')
      .first()
      .waitFor({ state: 'visible', timeout: TIMEOUT });
    const tapped = await page.evaluate(() => window.__benchTapped);
    figures.moduleCards = (await marks())['item-module-card'] - tapped;
    figures.moduleRequests = meter.snapshot().requests - before;
    Object.assign(figures, await orderThreeLines(page, marks));
    // The search starts from the home page, under the confirmation.
    Object.assign(figures, await searchFigures(page, marks));
  } catch (error) {
    figures.error = error instanceof Error ? error.message.split('\n').slice(0, 4).join(' ') : String(error);
  } finally {
    await context.close();
  }
  return figures;
}

/** The route on top of the page stack. */
const top = (page) => page.locator('.nav-route:not(.covered)');

/**
 * Three articles into the cart, the cart's bar to the order form, the form filled in, "Ordina" to
 * the confirmation. Counts how many order requests had to wait for an earlier answer (the serial
 * round trips of the send).
 */
async function orderThreeLines(page, marks) {
  const module = top(page);
  for (const name of ['Bruschetta al pomodoro', 'Tagliere del Contadino', 'Caprese di bufala']) {
    await module.getByRole('button', { name: `Aggiungi ${name} al carrello` }).click();
  }
  await module.getByRole('button', { name: 'Carrello', exact: true }).click();
  const bar = top(page).getByText('Inserisci dati cliente e conferma');
  await bar.waitFor({ state: 'visible', timeout: TIMEOUT });
  // The customer looks at the cart for a moment before going on.
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    window.__benchTapped = performance.now();
  });
  await bar.click();
  const form = top(page).getByTestId('order-form-page');
  await form.waitFor({ state: 'visible', timeout: TIMEOUT });
  const formShown = (await marks())['order-form-page'] - (await page.evaluate(() => window.__benchTapped));
  await page.waitForTimeout(400);

  await form.getByRole('button', { name: 'Scegli la data' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('button[role="gridcell"]:not([disabled])').first().click();
  // A touch screen's picker asks for "OK"; the desktop one closes on the day.
  const ok = dialog.getByRole('button', { name: 'OK' });
  if (await ok.count()) await ok.click();
  await dialog.waitFor({ state: 'detached', timeout: TIMEOUT });
  await form.locator('.MuiPickersSectionList-root').nth(1).click();
  await page.keyboard.type('1930');
  await form.getByLabel('Nome *', { exact: true }).fill('Bench');
  await form.getByLabel('Cognome *', { exact: true }).fill('Mark');
  await form.getByLabel('Cellulare *', { exact: true }).fill('3331234567');
  await form.getByLabel('E-mail *', { exact: true }).fill('bench@example.it');

  const sends = [];
  const onRequest = (request) => {
    if (request.method() === 'POST' && /\/api\/order/.test(request.url())) {
      sends.push({ request, started: performance.now(), finished: Number.POSITIVE_INFINITY });
    }
  };
  const onFinished = (request) => {
    const send = sends.find((entry) => entry.request === request);
    if (send) send.finished = performance.now();
  };
  page.on('request', onRequest);
  page.on('requestfinished', onFinished);
  await page.evaluate(() => {
    window.__benchTapped = performance.now();
  });
  await form.getByRole('button', { name: 'Ordina' }).click();
  await top(page).getByTestId('order-ok-page').waitFor({ state: 'visible', timeout: TIMEOUT });
  const confirmation = (await marks())['order-ok-page'] - (await page.evaluate(() => window.__benchTapped));
  page.off('request', onRequest);
  page.off('requestfinished', onFinished);
  // A request's depth: one more than the deepest request that had answered before it started.
  const depth = sends.map(() => 1);
  sends.forEach((send, i) => {
    for (let j = 0; j < i; j++)
      if (sends[j].finished <= send.started) depth[i] = Math.max(depth[i], depth[j] + 1);
  });
  return {
    formShown,
    confirmation,
    orderRequests: sends.length,
    orderRoundTrips: Math.max(0, ...depth),
  };
}

/**
 * From the confirmation back to the home page, open the search (its code preloaded while idle), type
 * two letters, then time the third keystroke until the first result row shows; counts the backend
 * requests in between (one round trip is the goal).
 */
async function searchFigures(page, marks) {
  await page.goBack();
  const home = page.locator('.nav-route:not(.covered) [data-testid="home-page"]');
  await home.waitFor({ state: 'visible', timeout: TIMEOUT });
  await page.waitForTimeout(500);
  await home.getByRole('button', { name: 'Cerca' }).click();
  const field = page.getByRole('searchbox', { name: 'Cerca un articolo' });
  await field.waitFor({ state: 'visible', timeout: TIMEOUT });
  await field.pressSequentially('ca');
  let apiRequests = 0;
  const countApi = (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests++;
  };
  page.on('request', countApi);
  await page.evaluate(() => {
    window.__benchTyped = performance.now();
  });
  await field.press('f');
  await page.locator('[data-testid="search-result"]').first().waitFor({ state: 'visible', timeout: TIMEOUT });
  page.off('request', countApi);
  const typed = await page.evaluate(() => window.__benchTyped);
  return { searchShown: (await marks())['search-result'] - typed, searchRequests: apiRequests };
}

function median(values) {
  const sorted = values.filter((value) => typeof value === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value) => (value === undefined ? 'n/a' : `${Math.round(value)} ms`);
const count = (value) => (value === undefined ? 'n/a' : String(Math.round(value)));
const kb = (value) => (value === undefined ? 'n/a' : `${(value / 1024).toFixed(1)} KiB`);

let browser;
try {
  await waitForServer();
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  console.log(
    `Benchmark: ${runs} runs, ${latency} ms latency per /api/ and /images/ request, viewport 390x844\n`,
  );
  const results = [];
  for (let i = 0; i < runs; i++) {
    const figures = await oneRun(browser);
    results.push(figures);
    const note = figures.error ? `  (stopped: ${figures.error})` : '';
    console.log(
      `run ${i + 1}: first route ${ms(figures.firstRoute)}, home cards ${ms(figures.homeCards)}, module cards ${ms(figures.moduleCards)}, form ${ms(figures.formShown)}, confirmation ${ms(figures.confirmation)}, search results ${ms(figures.searchShown)}${note}`,
    );
  }
  const of = (key) => median(results.map((figures) => figures[key]));
  const rows = [
    ['time to the first route (home page)', ms(of('firstRoute'))],
    ['time to the home page cards', ms(of('homeCards'))],
    ['requests until the home page cards', count(of('requests'))],
    ['JS transferred', kb(of('jsBytes'))],
    ['images transferred', kb(of('imageBytes'))],
    ['all bytes transferred', kb(of('allBytes'))],
    ['time from tap to the module page cards', ms(of('moduleCards'))],
    ['requests of the module page', count(of('moduleRequests'))],
    ['cart → form shown', ms(of('formShown'))],
    ['Ordina → confirmation (three lines)', ms(of('confirmation'))],
    [
      'order requests / serial round trips',
      `${count(of('orderRequests'))} / ${count(of('orderRoundTrips'))}`,
    ],
    ['keystroke → results shown (search)', ms(of('searchShown'))],
    ['backend requests of one search keystroke', count(of('searchRequests'))],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(`\nMedians of ${runs} runs:`);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
} catch (error) {
  console.error(`Benchmark stopped: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
} finally {
  await browser?.close();
  stopServer();
}

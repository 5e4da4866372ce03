// The benchmark's browser runs: one start of the app (connection checks, start-up chains, time to the
// home page's cards, scripts before the first route), the module page of 30 articles and its
// scrolling at 4x CPU, and a first visit with the service worker's precache.
import { clickOpenDayAfterToday } from '../order-day.mjs';
import { recordStartupScripts } from '../startup-js.mjs';

/**
 * @typedef {import('@playwright/test').Browser} Browser
 * @typedef {import('@playwright/test').BrowserContext} BrowserContext
 * @typedef {import('@playwright/test').Page} Page
 * @typedef {import('@playwright/test').Request} Request
 * @typedef {{ start: number, duration: number }} LongTask
 * What the bench's scripts note in the page.
 * @typedef {Window & { __benchHomeCards?: number, __benchLongTasks?: LongTask[], __benchResult?: number, __benchSeen?: Record<string, number | undefined> }} BenchWindow
 * @typedef {{ moduleBlocking: number, moduleLongest: number, tapLongest: number, droppedFrames: number, cpuProbe: number }} ModuleFigures
 * @typedef {{ searchShown: number, searchRequests: number }} SearchFigures
 * @typedef {{ formShown: number, confirmation: number, orderRequests: number, orderRoundTrips: number }} OrderFigures
 * One start's figures; those of a step that was not asked for, or failed, are missing.
 * @typedef {{ error?: string, homeCards?: number, scripts?: string[], homeScripts?: string[], head?: number, shop?: number, features?: number } & Partial<ModuleFigures & SearchFigures & OrderFigures>} StartFigures
 * @typedef {{ error?: string, pageBytes?: number, workerBytes?: number, requests?: number, visitBytes?: number }} VisitFigures
 */

const TIMEOUT = 30_000;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const ROUTE = '.nav-route:not(.covered)';
// The timeline with the JavaScript sampler at its ordinary rate: at its high rate (the default) its own
// cost made a traced run two to three times slower than an untraced one and its proportions untrue.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'latencyInfo',
  'disabled-by-default-v8.cpu_profiler',
];
// The demo shop's "Pizze" section holds "Pizze Rosse", its section of 30 articles.
const PARENT_SECTION = 'Pizze';
const BIG_SECTION = 'Pizze Rosse';

/** Notes, in the page, when the first home page card appears (ms since navigation start). */
function markHomeCards() {
  const bench = /** @type {BenchWindow} */ (window);
  bench.__benchHomeCards = undefined;
  new MutationObserver((_records, observer) => {
    if (document.querySelector('[data-testid="home-page"] [data-testid="module-menu-card"]')) {
      bench.__benchHomeCards = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Keeps every long task of the page, for total blocking time and the longest task. */
function recordLongTasks() {
  const bench = /** @type {BenchWindow} */ (window);
  /** @type {LongTask[]} */
  const tasks = [];
  bench.__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * @param {Page} page
 * @param {string} name
 */
function sectionCard(page, name) {
  return page
    .locator(`${ROUTE} [data-testid="module-menu-card"]`)
    .filter({ has: page.getByText(name, { exact: true }) });
}

/**
 * Waits until the page on top has finished sliding in.
 * @param {Page} page
 */
async function routeSettled(page) {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            !(animation.effect instanceof KeyframeEffect) ||
            !animation.effect.target?.classList.contains('nav-route') ||
            animation.playState === 'finished',
        ),
    undefined,
    { timeout: TIMEOUT },
  );
}

/**
 * Waits until no request of `source` (a page, or a context with its workers) has been open for `quietMs`.
 * @param {Page | BrowserContext} source
 */
async function networkQuiet(source, quietMs = 500) {
  let open = 0;
  let last = Date.now();
  const start = () => {
    open++;
  };
  const end = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  source.on('request', start);
  source.on('requestfinished', end);
  source.on('requestfailed', end);
  const deadline = Date.now() + TIMEOUT;
  while (Date.now() < deadline && (open > 0 || Date.now() - last < quietMs)) {
    await new Promise((done) => setTimeout(done, 50));
  }
  source.off('request', start);
  source.off('requestfinished', end);
  source.off('requestfailed', end);
}

/**
 * One start of the app: requests per start, the time to the home cards and the scripts fetched
 * before the first route. With `modulePage`, goes on to the 30-article section at 4x CPU; with
 * `search`, to the article search; with `order`, to an order of three articles.
 * @param {Browser} browser
 * @param {string} origin
 * @param {{ modulePage?: boolean, search?: boolean, order?: boolean, tracePath?: string }} [steps]
 * @returns {Promise<StartFigures>}
 */
export async function startRun(
  browser,
  origin,
  { modulePage = false, search = false, order = false, tracePath = undefined } = {},
) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const counts = { head: 0, shop: 0, features: 0 };
  let counting = true;
  page.on('request', (req) => {
    if (!counting) return;
    const url = new URL(req.url());
    if (req.method() === 'HEAD') counts.head++;
    else if (url.pathname.endsWith('/eatMenus/search/findByLinkId2')) counts.shop++;
    else if (/\/eatMenus\/\d+\/features$/.test(url.pathname)) counts.features++;
  });
  const startup = await recordStartupScripts(page);
  await page.addInitScript(markHomeCards);
  await page.addInitScript(recordLongTasks);
  /** @type {StartFigures} */
  const figures = {};
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    await page
      .locator(`${ROUTE} [data-testid="home-page"] [data-testid="module-menu-card"]`)
      .first()
      .waitFor({ state: 'visible', timeout: TIMEOUT });
    await startup.opened;
    figures.homeCards = await page.evaluate(() => /** @type {BenchWindow} */ (window).__benchHomeCards);
    figures.scripts = startup.scripts('firstRoute');
    figures.homeScripts = startup.scripts('home');
    // A check or chain that starts after the home page belongs to this start too.
    await page.waitForTimeout(500);
    counting = false;
    Object.assign(figures, counts);
    if (modulePage) Object.assign(figures, await moduleRun(browser, context, page, tracePath));
    if (search) Object.assign(figures, await searchRun(page));
    if (order) {
      if (search) await page.goBack();
      Object.assign(figures, await orderRun(page));
    }
  } catch (error) {
    figures.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
  } finally {
    await context.close();
  }
  return figures;
}

/**
 * The section of 30 articles opened and scrolled at 4x CPU, from a settled home page: the blocking
 * time and longest task from the tap until the page has settled, the longest task of the tap itself
 * (until the module page is in the document), and the frames dropped while scrolling. With
 * `tracePath`, a Chrome trace of it all is written there.
 * @param {Browser} browser
 * @param {BrowserContext} context
 * @param {Page} page
 * @param {string | undefined} tracePath
 * @returns {Promise<ModuleFigures>}
 */
async function moduleRun(browser, context, page, tracePath) {
  // The home page preloads the next pages' code when idle, as it would while a customer reads it.
  await page.waitForTimeout(1000);
  // Taps, as a finger does: a mouse click would leave a pointer over the list, and while the page
  // scrolls under a resting mouse the browser hit-tests and sends mouse over/out events every frame,
  // which a phone does not do.
  await sectionCard(page, PARENT_SECTION).tap({ timeout: TIMEOUT });
  await sectionCard(page, BIG_SECTION).first().waitFor({ state: 'visible', timeout: TIMEOUT });
  await routeSettled(page);
  await networkQuiet(page);
  // The measured tap lands on the card's middle by the touch screen alone: a locator's tap checks
  // first, with listeners of its own in the page, that the card is what the touch hits, and their
  // work would be counted in the tap's task.
  const card = sectionCard(page, BIG_SECTION).first();
  await card.scrollIntoViewIfNeeded({ timeout: TIMEOUT });
  const box = await card.boundingBox();
  if (!box) throw new Error(`the section card "${BIG_SECTION}" is not on the page`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const cpuProbe = await page.evaluate(cpuProbeRun);
  if (tracePath)
    await browser.startTracing(page, { path: tracePath, screenshots: false, categories: TRACE_CATEGORIES });
  try {
    const tapped = await watchFor(page, 'module-detail-page');
    // A finger's tap, as on a phone (touch events, then the click they make).
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const module = page.locator(`${ROUTE} [data-testid="module-detail-page"]`);
    await module.locator('[data-testid="item-module-card"]').nth(29).waitFor({ timeout: TIMEOUT });
    await module
      .locator('[data-testid="card-loading"]')
      .first()
      .waitFor({ state: 'detached', timeout: TIMEOUT });
    await routeSettled(page);
    await networkQuiet(page);
    await page.waitForTimeout(500);
    const opened = await seenAt(page, 'module-detail-page');
    const tasks = (
      await page.evaluate(() => /** @type {BenchWindow} */ (window).__benchLongTasks ?? [])
    ).filter((task) => task.start >= tapped);
    const blocking = tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
    const longest = tasks.reduce((max, task) => Math.max(max, task.duration), 0);
    // Long tasks only: a tap whose tasks are all under 50 ms counts as 0.
    const tapLongest = tasks
      .filter((task) => task.start <= opened)
      .reduce((max, task) => Math.max(max, task.duration), 0);
    // The mouse the taps made (a touch screen's taps also move the emulated mouse) leaves the page.
    await page.mouse.move(PHONE.viewport.width + 50, PHONE.viewport.height + 50);
    const dropped = await page.evaluate(scrollAndCountFrames, { pixelsPerSecond: 1500 });
    return { moduleBlocking: blocking, moduleLongest: longest, tapLongest, droppedFrames: dropped, cpuProbe };
  } finally {
    if (tracePath) await browser.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * The same fixed piece of JavaScript run in the page five times at the throttled rate: the median
 * time says how fast the machine ran this run (the one figure of a run that the app cannot change).
 * On this kind of machine a quiet host ran it, and so the app, slower than a busy one.
 */
function cpuProbeRun() {
  const times = [];
  for (let round = 0; round < 5; round++) {
    const started = performance.now();
    let sum = 0;
    for (let i = 0; i < 2_000_000; i++) sum += Math.sqrt(i);
    times.push(performance.now() - started + (sum < 0 ? 1 : 0));
  }
  return times.sort((a, b) => a - b)[2];
}

/**
 * From a settled home page, opens the search (its code preloaded while idle), types two letters, then
 * times the third keystroke until the first result row shows; counts the backend requests in between
 * (one round trip is the goal).
 * @param {Page} page
 * @returns {Promise<SearchFigures>}
 */
async function searchRun(page) {
  await page.waitForTimeout(500);
  await page.locator(`${ROUTE} [data-testid="home-page"]`).getByRole('button', { name: 'Cerca' }).click();
  const field = page.getByRole('searchbox', { name: 'Cerca un articolo' });
  await field.waitFor({ state: 'visible', timeout: TIMEOUT });
  await field.pressSequentially('ca');
  let apiRequests = 0;
  /** @param {Request} request */
  const countApi = (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests++;
  };
  page.on('request', countApi);
  const typed = await page.evaluate(() => {
    const bench = /** @type {BenchWindow} */ (window);
    bench.__benchResult = undefined;
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('[data-testid="search-result"]')) return;
      bench.__benchResult = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
    return performance.now();
  });
  await field.press('f');
  await page.locator('[data-testid="search-result"]').first().waitFor({ state: 'visible', timeout: TIMEOUT });
  page.off('request', countApi);
  const shown = await page.evaluate(() => /** @type {BenchWindow} */ (window).__benchResult);
  // Not seen: NaN, which the figures leave out.
  return { searchShown: (shown ?? Number.NaN) - typed, searchRequests: apiRequests };
}

/**
 * Notes in the page when an element of `testId` first appears; returns the page's time now.
 * @param {Page} page
 * @param {string} testId
 */
function watchFor(page, testId) {
  return page.evaluate((id) => {
    const bench = /** @type {BenchWindow} */ (window);
    bench.__benchSeen ??= {};
    const seen = bench.__benchSeen;
    seen[id] = undefined;
    new MutationObserver((_records, observer) => {
      if (!document.querySelector(`[data-testid="${id}"]`)) return;
      seen[id] = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
    return performance.now();
  }, testId);
}
/**
 * When the element `watchFor` waited for appeared (the page's time); NaN, which the figures leave
 * out, if it never did.
 * @param {Page} page
 * @param {string} testId
 */
const seenAt = async (page, testId) =>
  (await page.evaluate((id) => /** @type {BenchWindow} */ (window).__benchSeen?.[id], testId)) ?? Number.NaN;

/**
 * From the home page: three articles of "Antipasti" into the cart, the cart's bar to the order form,
 * the form filled in, "Ordina" to the confirmation. Counts how many order requests had to wait for
 * an earlier answer (the serial round trips of the send).
 * @param {Page} page
 * @returns {Promise<OrderFigures>}
 */
async function orderRun(page) {
  const home = page.locator(`${ROUTE} [data-testid="home-page"]`);
  await home.waitFor({ state: 'visible', timeout: TIMEOUT });
  await routeSettled(page);
  await sectionCard(page, 'Antipasti').click({ timeout: TIMEOUT });
  const module = page.locator(ROUTE);
  await module.locator('[data-testid="item-module-card"]').first().waitFor({ timeout: TIMEOUT });
  await routeSettled(page);
  for (const name of ['Bruschetta al pomodoro', 'Tagliere del Contadino', 'Caprese di bufala']) {
    await module.getByRole('button', { name: `Aggiungi ${name} al carrello` }).click();
  }
  await module.getByRole('button', { name: /^Carrello,/ }).click();
  const bar = page.locator(ROUTE).getByText('Inserisci dati cliente e conferma');
  await bar.waitFor({ state: 'visible', timeout: TIMEOUT });
  // The customer looks at the cart for a moment before going on.
  await page.waitForTimeout(1000);
  let tapped = await watchFor(page, 'order-form-page');
  await bar.click();
  const form = page.locator(ROUTE).getByTestId('order-form-page');
  await form.waitFor({ state: 'visible', timeout: TIMEOUT });
  const formShown = (await seenAt(page, 'order-form-page')) - tapped;
  await page.waitForTimeout(400);

  await form.getByRole('button', { name: 'Scegli la data' }).click();
  const dialog = page.getByRole('dialog');
  // An open day after today: today's 19:30 has passed in the evening, and the form refuses it.
  await clickOpenDayAfterToday(dialog, TIMEOUT);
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

  /** @type {{ request: Request, started: number, finished: number }[]} */
  const sends = [];
  /** @param {Request} request */
  const onRequest = (request) => {
    if (request.method() === 'POST' && /\/api\/order/.test(request.url())) {
      sends.push({ request, started: performance.now(), finished: Number.POSITIVE_INFINITY });
    }
  };
  /** @param {Request} request */
  const onFinished = (request) => {
    const send = sends.find((entry) => entry.request === request);
    if (send) send.finished = performance.now();
  };
  page.on('request', onRequest);
  page.on('requestfinished', onFinished);
  tapped = await watchFor(page, 'order-ok-page');
  await form.getByRole('button', { name: 'Ordina' }).click();
  await page.locator(ROUTE).getByTestId('order-ok-page').waitFor({ state: 'visible', timeout: TIMEOUT });
  const confirmation = (await seenAt(page, 'order-ok-page')) - tapped;
  page.off('request', onRequest);
  page.off('requestfinished', onFinished);
  // A request's depth: one more than the deepest request that had answered before it started.
  const depth = sends.map(() => 1);
  sends.forEach((send, i) => {
    for (let j = 0; j < i; j++)
      if (sends[j].finished <= send.started) depth[i] = Math.max(depth[i], depth[j] + 1);
  });
  return { formShown, confirmation, orderRequests: sends.length, orderRoundTrips: Math.max(0, ...depth) };
}

/**
 * Scrolls the top page's scroll area down to its end and back at a steady speed, one step per
 * animation frame, and returns the share of 60 Hz frames that were not drawn.
 * @param {{ pixelsPerSecond: number }} speed
 * @returns {Promise<number>}
 */
function scrollAndCountFrames({ pixelsPerSecond }) {
  const route = document.querySelector('.nav-route:not(.covered)') ?? document.body;
  /** @type {Element | undefined} */
  let scroller;
  for (const element of route.querySelectorAll('*')) {
    const style = getComputedStyle(element);
    if (!/(auto|scroll)/.test(style.overflowY)) continue;
    if (element.scrollHeight - element.clientHeight < 200) continue;
    if (!scroller || element.scrollHeight > scroller.scrollHeight) scroller = element;
  }
  if (!scroller) throw new Error('the page has nothing to scroll');
  const scrolled = scroller;
  const distance = scroller.scrollHeight - scroller.clientHeight;
  const half = (distance / pixelsPerSecond) * 1000;
  const frame = 1000 / 60;
  return new Promise((resolve) => {
    /** @type {number | undefined} */
    let first;
    let last = 0;
    let expected = 0;
    let dropped = 0;
    /** @param {number} now */
    const step = (now) => {
      if (first === undefined) first = now;
      else {
        const frames = Math.max(1, Math.round((now - last) / frame));
        expected += frames;
        dropped += frames - 1;
      }
      last = now;
      const elapsed = now - first;
      const position = elapsed < half ? elapsed : 2 * half - elapsed;
      scrolled.scrollTop = Math.max(0, (position / 1000) * pixelsPerSecond);
      if (elapsed < 2 * half) requestAnimationFrame(step);
      else resolve(expected ? dropped / expected : 0);
    };
    requestAnimationFrame(step);
  });
}

/**
 * A first visit with the service worker on: every byte the page and the worker download (headers
 * included) until the worker is active and the network has been quiet for a second, and the
 * precache list the worker was built with.
 * @param {Browser} browser
 * @param {string} origin
 * @returns {Promise<VisitFigures>}
 */
export async function firstVisitRun(browser, origin) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  /** @type {Promise<void>[]} */
  const pending = [];
  const traffic = { pageBytes: 0, workerBytes: 0, requests: 0 };
  context.on('requestfinished', (req) => {
    pending.push(
      req.sizes().then((sizes) => {
        const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
        traffic.requests++;
        if (req.serviceWorker()) traffic.workerBytes += bytes;
        else traffic.pageBytes += bytes;
      }),
    );
  });
  const page = await context.newPage();
  /** @type {VisitFigures} */
  const figures = {};
  try {
    await page.goto(origin);
    await page
      .locator(`${ROUTE} [data-testid="home-page"] [data-testid="module-menu-card"]`)
      .first()
      .waitFor({ state: 'visible', timeout: TIMEOUT });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await networkQuiet(context, 1000);
    await page.waitForTimeout(1000);
    await Promise.all(pending);
    Object.assign(figures, traffic, { visitBytes: traffic.pageBytes + traffic.workerBytes });
  } catch (error) {
    figures.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
  } finally {
    await context.close();
  }
  return figures;
}

/**
 * The precache list of the service worker at `origin`: entries, and those listed more than once.
 * @param {string} origin
 */
export async function precacheList(origin) {
  const response = await fetch(new URL('sw.js', origin));
  if (!response.ok) return { entries: 0, duplicates: 0 };
  const text = await response.text();
  const urls = [...text.matchAll(/\burl:\s*"([^"]+)"/g)].map((match) => match[1]);
  return { entries: urls.length, duplicates: urls.length - new Set(urls).size };
}

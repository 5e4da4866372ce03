// node --import tsx scripts/bench/order_states.mjs: the figures of the shop's answers to orders, on
// one in-memory demo backend (SQLite, the demo push stream). (1) From the desk's "Accetta" request to
// the state message on the ordering device's push stream. (2) The desk with 2,000 orders of the day
// in Chromium: first contentful paint of /orders, and from a new order's completion to its card on
// the open desk. (3) From the desk's "Accetta" request to "Accettato" shown in the app's "I miei
// ordini" on a phone-sized Chromium (the build in BENCH_APP_DIR, by default the journeys' demo shop
// build: `node scripts/build-e2e.mjs`). Prints each sample's median and 90th percentile.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { readEvents } from '../../app/src/platform/push/push_stream.ts';
import { buildServer } from '../../server/app.ts';
import { randomId } from '../../server/db/ids.ts';
import { DEMO_SHOP } from '../../server/seed.ts';
import { articleIdOf, romeSeconds, shopIdOf } from '../../server/test_records.ts';
import { fmt, median, percentile } from './stats.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 5821);
const RUNS = Number(process.env.BENCH_RUNS ?? 20);
const DESK_ORDERS = 2000;
const PASSWORD = 'bench';
const AUTH = { authorization: `Basic ${Buffer.from(`x:${PASSWORD}`).toString('base64')}` };
const NOW = romeSeconds(2027, 1, 5, 11);
const APP_DIR = process.env.BENCH_APP_DIR ?? join(import.meta.dirname, '..', '..', 'dist-e2e', DEMO_SHOP);
const PHONE_RUNS = Math.max(RUNS, 10);

const app = await buildServer({
  operatorPassword: PASSWORD,
  now: () => NOW,
  appDir: existsSync(APP_DIR) ? APP_DIR : undefined,
});
await app.listen({ port: PORT, host: '127.0.0.1' });
const base = `http://127.0.0.1:${PORT}`;
const shopId = await shopIdOf(app.db, DEMO_SHOP);
const articleId = await articleIdOf(app.db, DEMO_SHOP);

/**
 * @param {string} path
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 * @returns {Promise<any>} the answer's JSON, or its text
 */
const post = async (path, body, headers = {}) => {
  const answer = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (answer.status >= 300) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return answer.headers.get('content-type')?.startsWith('application/json') ? answer.json() : answer.text();
};
/**
 * An order of one line, completed; resolves its id.
 * @param {string | null} clientId
 * @returns {Promise<string>}
 */
async function order(clientId) {
  const { id } = await post('/api/orderItems', {
    firstName: 'Bench',
    lastName: 'Mark',
    mobile: '333',
    email: 'b@example.it',
    clientId,
    orderDate: NOW + 7200,
    eatMenu: `eatMenus/${shopId}`,
  });
  await post('/api/orderDetailItems', {
    quantity: 1,
    itemModule: `itemModules/${articleId}`,
    orderItem: `orderItems/${id}`,
  });
  await post(`/api/orderItems/${id}/complete`, {});
  return id;
}
/**
 * @param {string} what
 * @param {number[]} samples
 */
const report = (what, samples) =>
  console.log(
    `${what}: median ${fmt(median(samples), 1, ' ms')}, p90 ${fmt(percentile(samples, 90), 1, ' ms')} (${samples.length} runs)`,
  );

// (1) "Accetta" on the desk → the message on the device's stream.
// As the app registers: its push token is its client id.
const { token } = await post('/api/dev/push/tokens', {});
await post('/api/deviceTopics', {
  topic: DEMO_SHOP,
  clientId: token,
  deviceId: 'bench-device',
  clientType: null,
  subscriptionDate: NOW,
});
const stream = await fetch(`${base}/api/dev/push/stream?token=${encodeURIComponent(token)}`);
if (!stream.body) throw new Error('the push stream answered without a body');
const reader = stream.body.pipeThrough(new TextDecoderStream()).getReader();
const state = { buffer: '' };
async function nextMessage() {
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error('the push stream closed');
    const found = readEvents(state, value);
    if (found.length > 0) return found[0];
  }
}
/** @type {number[]} */
const toPhone = [];
for (let run = 0; run < RUNS; run++) {
  const id = await order(token);
  const start = performance.now();
  const heard = nextMessage();
  await post(`/orders/${id}/state`, { state: 'ACCEPTED' }, AUTH);
  await heard;
  toPhone.push(performance.now() - start);
}
report('"Accetta" to the device stream', toPhone);

// (2) The desk with 2,000 orders of the day.
// Written straight into the database: through the routes they would meet the write rate limit.
const { db } = app.db;
const { max } = await db
  .selectFrom('order_item')
  .select((eb) => eb.fn.max('arrival').as('max'))
  .executeTakeFirstOrThrow();
for (let n = 1; n <= DESK_ORDERS - RUNS; n++) {
  const id = randomId();
  await db
    .insertInto('order_item')
    .values({
      id,
      eat_menu_id: shopId,
      first_name: 'Cliente',
      last_name: String(n),
      mobile: '333',
      email: 'c@example.it',
      order_date: NOW + 7200,
      created_at: NOW,
      completed_at: NOW,
      state: 'RECEIVED',
      arrival: Number(max) + n,
    })
    .execute();
  await db
    .insertInto('order_state_change')
    .values({ order_item_id: id, state: 'RECEIVED', changed_at: NOW })
    .execute();
  await db
    .insertInto('order_detail_item')
    .values({
      id: randomId(),
      order_item_id: id,
      item_module_id: articleId,
      quantity: 2,
      price: '5,50',
      line_no: 1,
    })
    .execute();
}
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const context = await browser.newContext({
  viewport: { width: 1024, height: 768 },
  httpCredentials: { username: 'x', password: PASSWORD },
});
/** @type {number[]} */
const paints = [];
/** @type {number[]} */
const shows = [];
for (let run = 0; run < Math.min(RUNS, 10); run++) {
  const page = await context.newPage();
  await page.goto(`${base}/orders`);
  paints.push(
    await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime),
  );
  await page.waitForLoadState('load');
  // The stream is open once the page's script ran; one beat more for its connection.
  await page.waitForTimeout(300);
  const start = performance.now();
  const id = await order(null);
  await page.locator(`[data-order-id="${id}"]`).waitFor();
  shows.push(performance.now() - start);
  await page.close();
}
report(`desk of ${DESK_ORDERS} orders: first contentful paint`, paints);
report('desk: a new order from its first request (the header) to its card', shows);

// (3) "Accetta" on the desk → "Accettato" in the app's "I miei ordini", on the demo push stream.
if (existsSync(APP_DIR)) report('"Accetta" to "Accettato" on the phone', await acceptToPhone());
else console.log(`"Accetta" to the phone: skipped, no app build in ${APP_DIR}`);
await browser.close();
await app.close();

/**
 * The app on a phone, listening on its push stream, with PHONE_RUNS orders of its own in "I miei
 * ordini": each sample is from the "Accetta" request to the first frame that shows "Accettato".
 */
async function acceptToPhone() {
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await phone.newPage();
  const listening = () =>
    page.waitForResponse(
      (answer) => answer.url().includes('/api/dev/push/stream?') && answer.status() === 200,
    );
  const firstStream = listening();
  await page.goto(`${base}/`);
  await firstStream;
  const clientId = await (
    await page.waitForFunction(() => localStorage.getItem('eatmenu.clientId'))
  ).jsonValue();
  // The state pushes go to devices the backend knows: wait for the app's device record.
  for (;;) {
    const found = await db
      .selectFrom('device_topic')
      .select('id')
      .where('client_id', '=', clientId)
      .execute();
    if (found.length > 0) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const ids = [];
  for (let run = 0; run < PHONE_RUNS; run++) ids.push(await order(clientId));
  await page.evaluate(
    ({ ids, shopId }) => {
      const sent = ids.map((id, n) => ({
        id,
        orderDate: Date.now() + 3_600_000,
        total: 5.5,
        sentAt: Date.now() - n,
        shopId,
      }));
      localStorage.setItem('eatmenu.sentOrders', JSON.stringify(sent));
    },
    { ids, shopId },
  );
  const stream = listening();
  await page.reload();
  await stream;
  await page.getByRole('button', { name: 'I miei ordini' }).click();
  const rows = page.getByTestId('my-order');
  await rows
    .nth(PHONE_RUNS - 1)
    .getByText('Ricevuto')
    .waitFor();
  const samples = [];
  for (const id of ids) {
    const start = performance.timeOrigin + performance.now();
    const shown = page.waitForFunction(
      (id) => {
        const state = document.querySelector(`[data-order-id="${id}"] [data-testid="my-order-state"]`);
        return state?.textContent?.startsWith('Accettato')
          ? performance.timeOrigin + performance.now()
          : false;
      },
      id,
      { polling: 'raf' },
    );
    await post(`/orders/${id}/state`, { state: 'ACCEPTED' }, AUTH);
    // The page's clock and this one share the epoch: the difference is the time to the screen.
    const shownAt = /** @type {number} */ (await (await shown).jsonValue());
    samples.push(shownAt - start);
  }
  await phone.close();
  return samples;
}

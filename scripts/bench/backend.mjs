// The backend section of the benchmark. Each run starts the demo backend in a process of its own
// (a fresh in-memory database) and drives it over real HTTP with 50 concurrent clients. Every
// customer comes from a loopback address of its own, as customers come from their own addresses,
// so that the backend's per-client limits see ordinary traffic and refuse nothing:
// - orders per second: header, 3 lines and completion, in a shop that takes orders at any time;
// - the server's memory after 100,000 mixed requests (catalogue, pictures, search, device topics, orders);
// - its memory with 2,000 push event streams open, and after they have closed again.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { root } from '../lib.mjs';
import { fmt, median, percentile } from './stats.mjs';

const SHOP = 'DEMOSHOP01';
const LANGS = ['it', 'en', 'fr', 'de', 'es', 'pt', 'ru', 'ja', 'sq'];
const SEARCHES = ['pizza', 'marg', 'acqua', 'vino', 'tirami', 'zuppa', 'pomodoro', 'birra'];
export const CLIENTS = 50;
const MIXED_REQUESTS = 100_000;
const STREAMS = 2_000;
const STREAMS_PER_TOKEN = 4;
// 16 streams per address, as a few phones behind one home router might hold.
const TOKENS_PER_ADDRESS = 4;

/**
 * @typedef {{ status: number, text: string }} Answer
 * @typedef {{ localAddress: string, send: (method: string, path: string, body?: unknown) => Promise<Answer>, close: () => void }} Client
 * @typedef {{ origin: string, pushSecret: string, memory: () => Promise<Memory>, stop: () => Promise<void> }} Backend
 * @typedef {{ rss: number, heapUsed: number }} Memory
 * @typedef {{ shopId: number, roots: number[], leaves: number[], articles: number[], pictures: string[], logo: string }} Catalogue
 * @typedef {{ perSecond: number, refused: number, latencyMedian: number | undefined, latencyP90: number | undefined }} OrderFigures
 * @typedef {{ opened: number, refused: number, listening: number, whileOpen: Memory, afterClose: Memory }} StreamFigures
 * @typedef {{ orders: OrderFigures, atStart: Memory, mixed: { perSecond: number, unexpected: number }, afterMixed: Memory, streams: StreamFigures }} Run
 * @typedef {{ name: string, dir: string }} Tree
 */

let addresses = 0;
/** A loopback address not used before in this bench (Linux routes all of 127.0.0.0/8 to itself). */
function nextAddress() {
  const n = addresses++;
  return `127.${10 + (Math.floor(n / (254 * 256)) % 240)}.${Math.floor(n / 254) % 256}.${(n % 254) + 1}`;
}

/**
 * One client: one keep-alive connection from its own address.
 * @param {string} origin
 * @returns {Client}
 */
export function client(origin) {
  const localAddress = nextAddress();
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  /** @type {Client['send']} */
  const send = (method, path, body) =>
    new Promise((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const headers = payload
        ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
        : {};
      const req = request(new URL(path, origin), { method, agent, localAddress, headers }, (response) => {
        /** @type {Buffer[]} */
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      });
      req.on('error', reject);
      req.end(payload);
    });
  return { localAddress, send, close: () => agent.destroy() };
}

/**
 * The demo backend of `tree` in its own process, with the bench's memory probe (server-probe.mjs).
 * @param {string} tree
 * @param {number} port
 * @param {Record<string, string>} [env]
 * @returns {Promise<Backend>}
 */
export async function startBackend(tree, port, env = {}) {
  const origin = `http://127.0.0.1:${port}/`;
  const pushSecret = randomBytes(24).toString('base64url');
  const probe = fileURLToPath(new URL('server-probe.mjs', import.meta.url));
  const main = pathToFileURL(join(tree, 'server', 'main.ts')).href;
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', probe, main], {
    cwd: tree,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      DB_FILE: ':memory:',
      LATENCY_MS: '0',
      // Both set, so that the bench neither prints a password nor touches data/push-secret.
      OPERATOR_PASSWORD: randomBytes(18).toString('base64url'),
      PUSH_SECRET: pushSecret,
      ...env,
    },
  });
  let exited = false;
  const exit = new Promise((done) => child.once('exit', done)).then(() => {
    exited = true;
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (exited) throw new Error(`the demo backend on port ${port} stopped while starting`);
    if (Date.now() > deadline) throw new Error(`the demo backend on port ${port} did not start within 30 s`);
    try {
      if ((await fetch(origin, { method: 'HEAD' })).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return {
    origin,
    pushSecret,
    memory: () =>
      new Promise((resolve) => {
        child.once('message', (memory) => resolve(/** @type {Memory} */ (memory)));
        child.send('memory');
      }),
    async stop() {
      if (!exited) child.kill('SIGTERM');
      await exit;
    },
  };
}

/** @param {Answer} answer */
const json = (answer) => JSON.parse(answer.text);
/**
 * @param {Answer} answer
 * @param {string} collection
 */
const embedded = (answer, collection) => json(answer)._embedded[collection];

/**
 * The demo shop's sections, articles and pictures, read through the API as the app reads them.
 * @param {string} origin
 * @returns {Promise<Catalogue>}
 */
export async function readCatalogue(origin) {
  const c = client(origin);
  /** @param {string} path */
  const get = async (path) => json(await c.send('GET', path));
  const shop = await get(`api/eatMenus/search/findByLinkId2?linkId=${SHOP}`);
  const roots = embedded(
    await c.send('GET', `api/eatMenus/${shop.id}/moduleMenus?lang=it&isRoot=true`),
    'moduleMenus',
  );
  /** @type {number[]} */
  const leaves = [];
  /** @type {Set<string>} */
  const pictures = new Set();
  /** @param {{ id: number, headImagePath: string | null }} section */
  const visit = async (section) => {
    if (section.headImagePath) pictures.add(section.headImagePath);
    const children =
      (await get(`api/moduleMenus/${section.id}/countChilds`)) > 0
        ? embedded(await c.send('GET', `api/moduleMenus/${section.id}/childs`), 'moduleMenus')
        : [];
    if (children.length === 0) leaves.push(section.id);
    for (const child of children) await visit(child);
  };
  for (const section of roots) await visit(section);
  /** @type {number[]} */
  const articles = [];
  for (const leaf of leaves) {
    for (const item of embedded(
      await c.send('GET', `api/moduleMenus/${leaf}/itemModules?lang=it`),
      'itemModules',
    )) {
      articles.push(item.id);
      if (item.headImagePath) pictures.add(item.headImagePath);
    }
  }
  c.close();
  /** @param {string} url */
  const path = (url) => new URL(url).pathname.slice(1);
  return {
    shopId: shop.id,
    roots: roots.map((/** @type {{ id: number }} */ r) => r.id),
    leaves,
    articles,
    pictures: [...pictures].map(path),
    logo: path(shop.logoPath),
  };
}

const DAY = 86_400_000;
/**
 * An order time the shop offers: one of the next open days (every day but Monday), between 18:00
 * and 20:29 UTC, which is inside the evening hours (19:00-22:30) in Rome in winter and in summer.
 * @param {number} n
 */
function orderDate(n) {
  /** @type {number[]} */
  const days = [];
  for (let ahead = 2; days.length < 6; ahead++) {
    const day = new Date(Date.now() + ahead * DAY);
    if (day.getUTCDay() !== 1)
      days.push(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 18));
  }
  return Math.round((days[n % days.length] + (n % 150) * 60_000) / 1000);
}

/** A push token's look: it holds "+", "/", "=" and ":". */
const clientIdOf = () =>
  `${randomBytes(8).toString('base64url')}:APA91b${randomBytes(60).toString('base64')}`;

/**
 * The five requests of one order: the header, three lines and the completion.
 * @param {Client} c
 * @param {Catalogue} catalogue
 * @param {number} n
 * @returns {Promise<number[]>} the answers' statuses
 */
export async function placeOrder(c, catalogue, n) {
  const header = await c.send('POST', 'api/orderItems', {
    firstName: 'Anna',
    lastName: 'Rossi',
    mobile: '+39 333 1234567',
    email: 'anna.rossi@example.com',
    address: null,
    clientId: null,
    note: n % 3 === 0 ? 'Senza cipolla, grazie' : null,
    orderDate: orderDate(n),
    eatMenu: `eatMenus/${catalogue.shopId}`,
  });
  if (header.status !== 201) return [header.status];
  const order = json(header).id;
  const statuses = [header.status];
  for (let line = 0; line < 3; line++) {
    const item = catalogue.articles[(n * 3 + line) % catalogue.articles.length];
    const answer = await c.send('POST', 'api/orderDetailItems', {
      quantity: 1 + line,
      itemModule: `itemModules/${item}`,
      orderItem: `orderItems/${order}`,
    });
    statuses.push(answer.status);
  }
  statuses.push((await c.send('POST', `api/orderItems/${order}/complete`, {})).status);
  return statuses;
}

/** @param {number[]} statuses */
export const isDone = (statuses) =>
  statuses.length === 5 && statuses.slice(0, 4).every((s) => s === 201) && statuses[4] === 200;

/**
 * Orders per second over `seconds`, each order by a new customer, 50 at a time.
 * @param {string} origin
 * @param {Catalogue} catalogue
 * @param {number} seconds
 * @returns {Promise<OrderFigures>}
 */
async function measureOrders(origin, catalogue, seconds) {
  let placed = 0;
  let refused = 0;
  let n = 0;
  /** @type {number[]} */
  const latencies = [];
  /**
   * @param {number} deadline
   * @param {boolean} counted
   */
  const loop = async (deadline, counted) => {
    while (performance.now() < deadline) {
      const c = client(origin);
      const started = performance.now();
      const statuses = await placeOrder(c, catalogue, n++);
      c.close();
      if (!counted) continue;
      if (isDone(statuses)) {
        placed++;
        latencies.push(performance.now() - started);
      } else refused++;
    }
  };
  const warmUp = performance.now() + 1000;
  await Promise.all(Array.from({ length: CLIENTS }, () => loop(warmUp, false)));
  const start = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, () => loop(start + seconds * 1000, true)));
  const elapsed = (performance.now() - start) / 1000;
  return {
    perSecond: placed / elapsed,
    refused,
    latencyMedian: median(latencies),
    latencyP90: percentile(latencies, 90),
  };
}

class Spent extends Error {}

/**
 * One customer's visit: catalogue, pictures, a search, its device record and an order; 24 requests.
 * @param {Client} c
 * @param {Catalogue} catalogue
 * @param {number} n
 * @param {{ left: number, unexpected: number }} budget
 */
async function mixedVisit(c, catalogue, n, budget) {
  /**
   * @param {string} method
   * @param {string} path
   * @param {unknown} body
   * @param {number} expected
   */
  const tally = async (method, path, body, expected) => {
    if (budget.left <= 0) throw new Spent();
    budget.left--;
    const answer = await c.send(method, path, body);
    if (answer.status !== expected) budget.unexpected++;
    return answer;
  };
  /**
   * @template T
   * @param {T[]} list
   * @param {number} k
   */
  const pick = (list, k) => list[(n * 7 + k) % list.length];
  const lang = LANGS[n % LANGS.length];
  const shop = catalogue.shopId;
  await tally('GET', `api/eatMenus/search/findByLinkId2?linkId=${SHOP}`, undefined, 200);
  await tally('GET', `api/eatMenus/${shop}/features`, undefined, 200);
  await tally('GET', `api/eatMenus/${shop}/moduleMenus?lang=${lang}&isRoot=true`, undefined, 200);
  await tally('GET', catalogue.logo, undefined, 200);
  await tally('GET', `api/moduleMenus/${pick(catalogue.roots, 0)}/countChilds`, undefined, 200);
  await tally('GET', `api/moduleMenus/${pick(catalogue.leaves, 0)}/itemModules?lang=${lang}`, undefined, 200);
  for (let k = 0; k < 3; k++)
    await tally(
      'GET',
      `api/itemModules/${pick(catalogue.articles, k)}/subItemModules?lang=${lang}`,
      undefined,
      200,
    );
  for (let k = 0; k < 4; k++) await tally('GET', pick(catalogue.pictures, k), undefined, 200);
  await tally('GET', `api/itemModules/${pick(catalogue.articles, 3)}/itemModulePhotos`, undefined, 200);
  const text = encodeURIComponent(SEARCHES[n % SEARCHES.length]);
  await tally('GET', `api/itemModules/filter?name=${text}&eatMenu=eatMenus/${shop}`, undefined, 200);
  const clientId = clientIdOf();
  await tally(
    'GET',
    `api/deviceTopics/search/findByClientId?clientId=${encodeURIComponent(clientId)}`,
    undefined,
    404,
  );
  const device = {
    topic: SHOP,
    clientId,
    deviceId: randomBytes(8).toString('hex'),
    clientType: n % 2 ? 'android' : null,
    subscriptionDate: Math.round(Date.now() / 1000),
  };
  const created = await tally('POST', 'api/deviceTopics', device, 201);
  if (created.status === 201) await tally('PUT', `api/deviceTopics/${json(created).id}`, device, 200);
  await tally('GET', `api/eatMenus/${shop}/businessDays`, undefined, 200);
  if (budget.left < 5) throw new Spent();
  budget.left -= 5;
  if (!isDone(await placeOrder(c, catalogue, n))) budget.unexpected++;
}

/**
 * 100,000 requests of customers' visits, 50 customers at a time.
 * @param {string} origin
 * @param {Catalogue} catalogue
 */
async function mixedLoad(origin, catalogue) {
  const budget = { left: MIXED_REQUESTS, unexpected: 0 };
  let n = 0;
  const start = performance.now();
  const loop = async () => {
    while (budget.left > 0) {
      const c = client(origin);
      try {
        await mixedVisit(c, catalogue, n++, budget);
      } catch (error) {
        if (!(error instanceof Spent)) throw error;
      } finally {
        c.close();
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, loop));
  return { perSecond: MIXED_REQUESTS / ((performance.now() - start) / 1000), unexpected: budget.unexpected };
}

/**
 * Opens one event stream; resolves once the server has sent its first comment, or with its refusal.
 * @param {string} origin
 * @param {string} token
 * @param {string} localAddress
 * @returns {Promise<{ status: number, close?: () => void }>}
 */
function openStream(origin, token, localAddress) {
  return new Promise((resolve) => {
    const req = request(new URL(`api/dev/push/stream?token=${encodeURIComponent(token)}`, origin), {
      agent: false,
      localAddress,
    });
    req.on('response', (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        resolve({ status: response.statusCode ?? 0 });
        return;
      }
      response.once('data', () => resolve({ status: 200, close: () => req.destroy() }));
    });
    req.on('error', () => resolve({ status: 0 }));
    req.end();
  });
}

/**
 * How many devices of the shop have a stream open, as the push sender is told.
 * @param {Backend} backend
 * @returns {Promise<number>}
 */
async function online(backend) {
  const answer = await fetch(new URL('api/dev/push/send', backend.origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${backend.pushSecret}` },
    body: JSON.stringify({ topic: SHOP, title: 'Bench', body: 'Conta' }),
  });
  const { online } = /** @type {{ online: number }} */ (await answer.json());
  return online;
}

/**
 * 2,000 streams (4 per token, 4 tokens per address) opened together, then all closed.
 * @param {Backend} backend
 * @returns {Promise<StreamFigures>}
 */
async function streamsComeAndGo(backend) {
  /** @type {{ token: string, localAddress: string }[]} */
  const tokens = [];
  for (let t = 0; t < STREAMS / STREAMS_PER_TOKEN; t += TOKENS_PER_ADDRESS) {
    const c = client(backend.origin);
    for (let k = 0; k < TOKENS_PER_ADDRESS; k++) {
      const { token } = json(await c.send('POST', 'api/dev/push/tokens'));
      await c.send('POST', `api/dev/push/topics/${SHOP}`, { token });
      tokens.push({ token, localAddress: c.localAddress });
    }
    c.close();
  }
  const attempts = tokens.flatMap((token) => Array.from({ length: STREAMS_PER_TOKEN }, () => token));
  /** @type {{ status: number, close?: () => void }[]} */
  const streams = [];
  for (let i = 0; i < attempts.length; i += CLIENTS) {
    const batch = attempts.slice(i, i + CLIENTS);
    streams.push(
      ...(await Promise.all(
        batch.map(({ token, localAddress }) => openStream(backend.origin, token, localAddress)),
      )),
    );
  }
  const open = streams.filter((stream) => stream.status === 200);
  const listening = await online(backend);
  const whileOpen = await backend.memory();
  for (const stream of open) stream.close?.();
  // The server has let go of every stream when no device of the shop is online any more.
  const deadline = Date.now() + 30_000;
  while ((await online(backend)) > 0 && Date.now() < deadline)
    await new Promise((done) => setTimeout(done, 100));
  return {
    opened: open.length,
    refused: streams.length - open.length,
    listening,
    whileOpen,
    afterClose: await backend.memory(),
  };
}

/**
 * @param {string} tree
 * @param {number[]} ports
 * @param {number} seconds
 * @returns {Promise<Run>}
 */
async function oneRun(tree, ports, seconds) {
  const orders = await startBackend(tree, ports[0]);
  let orderFigures;
  try {
    orderFigures = await measureOrders(orders.origin, await readCatalogue(orders.origin), seconds);
  } finally {
    await orders.stop();
  }
  const backend = await startBackend(tree, ports[1]);
  try {
    const catalogue = await readCatalogue(backend.origin);
    const atStart = await backend.memory();
    const mixed = await mixedLoad(backend.origin, catalogue);
    const afterMixed = await backend.memory();
    const streams = await streamsComeAndGo(backend);
    return { orders: orderFigures, atStart, mixed, afterMixed, streams };
  } finally {
    await backend.stop();
  }
}

/** @param {number} bytes */
const mb = (bytes) => bytes / (1 << 20);
/** @param {Memory} memory */
const memoryText = (memory) => `RSS ${fmt(mb(memory.rss), 0)} MB, heap ${fmt(mb(memory.heapUsed), 1)} MB`;

/** @param {Run} run */
const runLine = (run) =>
  `${fmt(run.orders.perSecond)} orders/s (${run.orders.refused} refused), ` +
  `start ${memoryText(run.atStart)}; after ${fmt(MIXED_REQUESTS)} mixed (${fmt(run.mixed.perSecond)} req/s, ${run.mixed.unexpected} unexpected) ${memoryText(run.afterMixed)}; ` +
  `${run.streams.opened} streams open (${run.streams.refused} refused, ${run.streams.listening} devices online) ${memoryText(run.streams.whileOpen)}; ` +
  `closed ${memoryText(run.streams.afterClose)}`;

/**
 * The table's rows: a label and what the runs of one tree give for it.
 * @type {[string, (figures: ReturnType<typeof figuresOf>) => string][]}
 */
const ROWS = [
  [
    `backend orders per second (header, 3 lines, complete), ${CLIENTS} clients`,
    (f) =>
      `${f.figure((r) => r.orders.perSecond)} orders/s; one order in ${fmt(f.median((r) => r.orders.latencyMedian))} ms (its p90 ${fmt(f.median((r) => r.orders.latencyP90))} ms); ${f.sum((r) => r.orders.refused)} refused`,
  ],
  ['backend memory at start (after a full GC)', (f) => f.memory((r) => r.atStart)],
  [
    `backend memory after ${fmt(MIXED_REQUESTS)} mixed requests`,
    (f) =>
      `${f.memory((r) => r.afterMixed)}; ${f.figure((r) => r.mixed.perSecond)} req/s; ${f.sum((r) => r.mixed.unexpected)} unexpected answers`,
  ],
  [
    `backend memory with ${fmt(STREAMS)} event streams open`,
    (f) =>
      `${f.memory((r) => r.streams.whileOpen)}; ${f.figure((r) => r.streams.opened)} opened, ${f.sum((r) => r.streams.refused)} refused`,
  ],
  ['backend memory after those streams closed', (f) => f.memory((r) => r.streams.afterClose)],
];

/**
 * Medians, 90th percentiles and sums over the runs of one tree.
 * @param {Run[]} results
 */
function figuresOf(results) {
  /**
   * @param {(run: Run) => number | undefined} pick
   * @param {number} [digits]
   * @param {string} [unit]
   */
  const figure = (pick, digits = 0, unit = '') =>
    `${fmt(median(results.map(pick)), digits, unit)} (p90 ${fmt(percentile(results.map(pick), 90), digits, unit)})`;
  return {
    figure,
    /** @param {(run: Run) => number | undefined} pick */
    median: (pick) => median(results.map(pick)),
    /** @param {(run: Run) => number} pick */
    sum: (pick) => results.reduce((total, r) => total + pick(r), 0),
    /** @param {(run: Run) => Memory} pick */
    memory: (pick) =>
      `RSS ${figure((r) => mb(pick(r).rss), 0, ' MB')}, heap ${figure((r) => mb(pick(r).heapUsed), 1, ' MB')}`,
  };
}

/**
 * Runs the backend section `runs` times for each tree (this one, and `--backend-against DIR`, a
 * checkout of other code, in turns, so that both meet the same load); logs each run and returns
 * the table's header and rows.
 * @param {{ runs: number, ports: number[], seconds: number, trees: Tree[] }} options
 */
async function backendBench({ runs, ports, seconds, trees }) {
  const results = trees.map(() => /** @type {Run[]} */ ([]));
  for (let i = 0; i < runs; i++) {
    // Turns alternate, so that neither tree always goes first.
    const order = trees.map((_, t) => t);
    if (i % 2) order.reverse();
    for (const t of order) {
      const run = await oneRun(trees[t].dir, ports, seconds);
      results[t].push(run);
      console.log(`backend ${i + 1}${trees.length > 1 ? ` (${trees[t].name})` : ''}: ${runLine(run)}`);
    }
  }
  const figures = results.map(figuresOf);
  return {
    header: trees.map((tree) => tree.name),
    rows: ROWS.map(([label, value]) => [label, ...figures.map(value)]),
  };
}

/**
 * The tree to compare with, from --backend-against DIR (a checkout holding server/main.ts).
 * @returns {Tree[]}
 */
function againstTree() {
  const at = process.argv.indexOf('--backend-against');
  if (at < 0) return [];
  const dir = resolve(process.argv[at + 1] ?? '');
  if (!existsSync(join(dir, 'server', 'main.ts')))
    throw new Error(`--backend-against: ${dir} holds no server/main.ts`);
  return [{ name: dir, dir }];
}

/**
 * The backend section as `npm run bench` prints it: a line per run, then a table of medians and
 * 90th percentiles. Resolves the exit code: 1 when it could not be measured.
 * @param {{ runs: number, ports: number[], seconds: number }} options
 */
export async function runBackendSection(options) {
  const loadBefore = loadavg()[0].toFixed(1);
  console.log(`\nBackend benchmark: ${options.runs} runs, machine load ${loadBefore}`);
  try {
    const trees = [...againstTree(), { name: 'this tree', dir: root }];
    const { header, rows } = await backendBench({ ...options, trees });
    const width = Math.max(...rows.map(([label]) => label.length));
    console.log(
      `\nMedians and 90th percentiles of ${options.runs} runs (machine load before ${loadBefore}, after ${loadavg()[0].toFixed(1)}):`,
    );
    console.log(`| ${'figure'.padEnd(width)} | ${header.join(' | ')} |`);
    console.log(`| ${'-'.repeat(width)} |${' --- |'.repeat(header.length)}`);
    for (const [label, ...values] of rows) console.log(`| ${label.padEnd(width)} | ${values.join(' | ')} |`);
    return 0;
  } catch (error) {
    console.error(`Backend benchmark stopped: ${error instanceof Error ? error.message : error}`);
    return 1;
  }
}

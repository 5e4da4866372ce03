// npm run bench: builds the app, serves it with the demo backend and measures it in headless
// Chromium at phone size, then the backend's throughput. Prints one table of medians; asserts nothing.
//   --runs N (BENCH_RUNS)         runs per figure (5)
//   --latency N (BENCH_LATENCY)   milliseconds added to every /api/ and /images/ answer (100)
//   --port N (BENCH_PORT)         first of the two ports the bench servers use (free ports)
//   --seconds N                   length of one throughput measurement (5)
//   --connections N               connections of the throughput measurement (50)
//   --lighthouse (BENCH_LIGHTHOUSE=1)  also Lighthouse 12.2.3 mobile on the home page
//   --no-build                    measure the build already in dist/
//   --backend-only (BENCH_BACKEND_ONLY=1)  only the backend section (scripts/bench/backend.mjs), no build
//   --backend-against DIR         the backend section also for the server of the checkout in DIR, in turns
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { runBackendSection } from './bench/backend.mjs';
import { firstVisitRun, precacheList, startRun } from './bench/browser.mjs';
import { measureThroughput } from './bench/load.mjs';
import { bin, root, run } from './lib.mjs';
import { encodedSize } from './startup-js.mjs';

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
const flag = (name, envName) => process.argv.includes(`--${name}`) || process.env[envName] === '1';

const latency = option('latency', 'BENCH_LATENCY', 100);
const runs = Math.max(1, Math.round(option('runs', 'BENCH_RUNS', 5)));
const basePort = Math.round(option('port', 'BENCH_PORT', 0));
const seconds = Math.max(1, option('seconds', undefined, 5));
const connections = Math.max(1, Math.round(option('connections', undefined, 50)));
const lighthouse = flag('lighthouse', 'BENCH_LIGHTHOUSE');
const backendSection = async () =>
  runBackendSection({
    runs,
    seconds,
    ports: basePort ? [basePort + 2, basePort + 3] : [await freePort(), await freePort()],
  });
if (flag('backend-only', 'BENCH_BACKEND_ONLY')) process.exit(await backendSection());
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(executablePath)) {
  console.error(
    `Chromium was not found at ${executablePath}. Install it (on Debian: sudo apt-get install -y chromium) ` +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}

const { chromium } = await import('@playwright/test');

if (!process.argv.includes('--no-build') || !existsSync(join(root, 'dist', 'index.html'))) {
  console.log('Building the app (vite build)...');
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

const servers = [];
/** The demo backend with a fresh in-memory database, serving dist/, every answer held `delay` ms. */
async function startServer(port, delay) {
  const origin = `http://127.0.0.1:${port}/`;
  const child = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LATENCY_MS: String(delay),
      PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      DB_FILE: ':memory:',
    },
  });
  const server = { child, exited: false };
  child.on('exit', () => {
    server.exited = true;
  });
  servers.push(server);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exited) throw new Error(`the demo backend on port ${port} stopped while starting`);
    try {
      if ((await fetch(origin, { method: 'HEAD' })).ok) return origin;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`the demo backend on port ${port} did not start within 30 s`);
}
const stopServers = () => {
  for (const server of servers) if (!server.exited) server.child.kill('SIGTERM');
};
process.on('SIGINT', () => {
  stopServers();
  process.exit(130);
});

function median(values) {
  const sorted = values
    .filter((value) => typeof value === 'number' && !Number.isNaN(value))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
const range = (values) => {
  const numbers = values.filter((value) => typeof value === 'number');
  return numbers.length ? `${Math.min(...numbers)}-${Math.max(...numbers)}` : 'n/a';
};
const fmt = (value, digits = 0, unit = '') =>
  value === undefined
    ? 'n/a'
    : `${value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })}${unit}`;
const kb = (bytes) => fmt(bytes === undefined ? undefined : bytes / 1024, 1, ' KB');

/** The address of the demo shop's section of 30 articles ("Pizze Rosse"), read through the API. */
async function bigSectionUrl(origin) {
  const get = async (path) => (await fetch(new URL(path, origin))).json();
  const shop = await get('api/eatMenus/search/findByLinkId2?linkId=DEMOSHOP01');
  const roots = await get(`api/eatMenus/${shop.id}/moduleMenus?lang=it&isRoot=true`);
  const pizze = roots._embedded.moduleMenus.find((menu) => menu.name === 'Pizze');
  const children = await get(`api/moduleMenus/${pizze.id}/childs`);
  const rosse = children._embedded.moduleMenus.find((menu) => menu.name === 'Pizze Rosse');
  return new URL(`api/moduleMenus/${rosse.id}/itemModules?lang=it`, origin).href;
}

/** Lighthouse 12.2.3 (mobile preset, its own simulated throttling) on `origin`, run through npx. */
function lighthouseRun(origin) {
  const result = spawnSync(
    'npx',
    [
      '--yes',
      'lighthouse@12.2.3',
      origin,
      '--quiet',
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    {
      cwd: root,
      env: { ...process.env, CHROME_PATH: executablePath },
      encoding: 'utf8',
      maxBuffer: 64 << 20,
    },
  );
  if (result.status !== 0) return { error: (result.stderr || 'lighthouse failed').trim().split('\n')[0] };
  const report = JSON.parse(result.stdout);
  return {
    score: report.categories.performance.score * 100,
    lcp: report.audits['largest-contentful-paint'].numericValue,
    tbt: report.audits['total-blocking-time'].numericValue,
  };
}

let browser;
try {
  const ports = basePort ? [basePort, basePort + 1] : [await freePort(), await freePort()];
  const slow = await startServer(ports[0], latency);
  const fast = await startServer(ports[1], 0);
  const loadBefore = loadavg();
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
    `Benchmark: ${runs} runs, ${latency} ms per /api/ and /images/ answer, 390 x 844, load ${loadBefore.map((v) => v.toFixed(1)).join(' ')}\n`,
  );

  const sizes = new Map();
  const gzipOf = async (url) => {
    if (!sizes.has(url)) sizes.set(url, (await encodedSize(url, 'gzip')).bytes);
    return sizes.get(url);
  };
  const results = [];
  for (let i = 0; i < runs; i++) {
    const atLatency = await startRun(browser, slow, { search: true, order: true });
    // The module page on the backend without latency: the answers come together, as do the work they cause.
    const atZero = await startRun(browser, fast, { modulePage: true });
    const visit = await firstVisitRun(browser, fast);
    const { homeCards: homeCardsAtZero, moduleBlocking, moduleLongest, droppedFrames } = atZero;
    const figures = { ...atLatency, homeCardsAtZero, moduleBlocking, moduleLongest, droppedFrames, ...visit };
    figures.error = atLatency.error ?? atZero.error ?? visit.error;
    if (atLatency.scripts) {
      const gzipTotal = async (urls) => (await Promise.all(urls.map(gzipOf))).reduce((a, b) => a + b, 0);
      figures.scriptCount = atLatency.scripts.length;
      figures.scriptGzip = await gzipTotal(atLatency.scripts);
      figures.homeScriptCount = atLatency.homeScripts.length;
      figures.homeScriptGzip = await gzipTotal(atLatency.homeScripts);
    }
    if (figures.homeCards !== undefined && figures.homeCardsAtZero !== undefined) {
      figures.homeCardsExtra = figures.homeCards - figures.homeCardsAtZero;
      figures.homeCardsRatio = figures.homeCardsExtra / (3 * latency);
    }
    results.push(figures);
    console.log(
      `run ${i + 1}: chains ${figures.shop}, checks ${figures.head}, home cards ${fmt(figures.homeCards)} / ${fmt(figures.homeCardsAtZero)} ms, ` +
        `module TBT ${fmt(figures.moduleBlocking)} ms, dropped ${fmt((figures.droppedFrames ?? NaN) * 100, 1)} %, first visit ${kb(figures.visitBytes)}` +
        (figures.error ? `  (stopped: ${figures.error})` : ''),
    );
  }
  await browser.close();
  browser = undefined;
  const precache = await precacheList(fast);

  const articles = await bigSectionUrl(fast);
  // Warm-up, so that neither form pays for the server's first compilations.
  await measureThroughput({
    url: articles,
    connections,
    seconds: 1,
    headers: { 'accept-encoding': 'gzip, deflate, br, zstd' },
  });
  await measureThroughput({ url: articles, connections, seconds: 1 });
  const throughput = [];
  for (let i = 0; i < runs; i++) {
    const compressed = await measureThroughput({
      url: articles,
      connections,
      seconds,
      headers: { 'accept-encoding': 'gzip, deflate, br, zstd' },
    });
    const plain = await measureThroughput({ url: articles, connections, seconds });
    throughput.push({ compressed, plain, ratio: compressed.perSecond / plain.perSecond });
    console.log(
      `throughput ${i + 1}: compressed ${fmt(compressed.perSecond)} req/s (${fmt(compressed.bytesPerAnswer)} B), ` +
        `uncompressed ${fmt(plain.perSecond)} req/s (${fmt(plain.bytesPerAnswer)} B)`,
    );
  }

  const lighthouseResults = [];
  if (lighthouse) {
    for (let i = 0; i < runs; i++) {
      const result = lighthouseRun(fast);
      lighthouseResults.push(result);
      if (result.error) {
        console.log(`lighthouse: not measured (${result.error})`);
        break;
      }
      console.log(
        `lighthouse ${i + 1}: ${fmt(result.score)} (LCP ${fmt(result.lcp)} ms, TBT ${fmt(result.tbt)} ms)`,
      );
    }
  }

  const of = (key) => median(results.map((figures) => figures[key]));
  const ofLoad = (pick) => median(throughput.map(pick));
  const ofLh = (key) => median(lighthouseResults.map((result) => result[key]));
  const lighthouseRow = !lighthouse
    ? 'not measured (--lighthouse)'
    : lighthouseResults.some((result) => result.error)
      ? 'not measured (lighthouse 12.2.3 did not run through npx)'
      : `${fmt(ofLh('score'))} (LCP ${fmt(ofLh('lcp') / 1000, 1)} s, TBT ${fmt(ofLh('tbt'))} ms)`;
  const rows = [
    [
      'start-up chains per start (shop / features requests), HEAD checks',
      `${fmt(of('shop'))} (${range(results.map((r) => r.shop))}) / ${fmt(of('features'))}, ${fmt(of('head'))} checks`,
    ],
    [
      `home cards at ${latency} ms minus at 0 ms`,
      `${fmt(of('homeCardsExtra'))} ms = ${fmt(of('homeCardsRatio'), 2)} x 3 round trips (${fmt(of('homeCards'))} / ${fmt(of('homeCardsAtZero'))} ms)`,
    ],
    [
      'JavaScript before the first route (the start-up page) / before the home page (gzip)',
      `${kb(of('scriptGzip'))} in ${fmt(of('scriptCount'))} files / ${kb(of('homeScriptGzip'))} in ${fmt(of('homeScriptCount'))} files`,
    ],
    ['Lighthouse mobile performance, home', lighthouseRow],
    [
      'module page, 30 articles, 4x CPU, no added latency: total blocking time / longest task',
      `${fmt(of('moduleBlocking'))} ms / ${fmt(of('moduleLongest'))} ms`,
    ],
    ['scrolling that page at 4x CPU: dropped frames', `${fmt((of('droppedFrames') ?? NaN) * 100, 1)} %`],
    [
      'search: keystroke to the first result shown, backend requests of that keystroke',
      `${fmt(of('searchShown'))} ms, ${fmt(of('searchRequests'))} requests`,
    ],
    [
      'ordering: cart to the form shown / Ordina (three lines) to the confirmation',
      `${fmt(of('formShown'))} ms / ${fmt(of('confirmation'))} ms, ${fmt(of('orderRequests'))} order requests in ${fmt(of('orderRoundTrips'))} serial round trips`,
    ],
    [
      'first visit downloads (page + service-worker precache)',
      `${kb(of('visitBytes'))} (page ${kb(of('pageBytes'))}, worker ${kb(of('workerBytes'))}); ${precache.entries} precache entries, ${precache.duplicates} duplicates`,
    ],
    [
      `API throughput, 30 articles, ${connections} connections: compressed / uncompressed`,
      `${fmt(ofLoad((t) => t.compressed.perSecond))} / ${fmt(ofLoad((t) => t.plain.perSecond))} req/s = ${fmt(
        ofLoad((t) => t.ratio),
        2,
      )} x`,
    ],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  const loadAfter = loadavg();
  console.log(
    `\nMedians of ${runs} runs (machine load before ${loadBefore[0].toFixed(1)}, after ${loadAfter[0].toFixed(1)}):`,
  );
  console.log(`| ${'figure'.padEnd(width)} | value |`);
  console.log(`| ${'-'.repeat(width)} | --- |`);
  for (const [label, value] of rows) console.log(`| ${label.padEnd(width)} | ${value} |`);
  stopServers();
  process.exitCode = await backendSection();
} catch (error) {
  console.error(`Benchmark stopped: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
} finally {
  await browser?.close();
  stopServers();
}

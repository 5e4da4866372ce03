// npm run bench: builds the app, serves it with the demo backend and measures it in headless
// Chromium at phone size, then the backend's throughput. Prints one table of medians (and 90th percentiles where runs vary); asserts nothing.
//   --runs N (BENCH_RUNS)         runs per figure (5)
//   --module-runs N (BENCH_MODULE_RUNS)  runs of the module page, its tap and its scrolling: at least
//                                 --runs, 16 by default (their 90th percentiles need that many)
//   --latency N (BENCH_LATENCY)   milliseconds added to every /api/ and /images/ answer (100)
//   --port N (BENCH_PORT)         first of the two ports the bench servers use (free ports)
//   --seconds N                   length of one throughput measurement (5)
//   --connections N               connections of the throughput measurement (50)
//   --lighthouse (BENCH_LIGHTHOUSE=1)  also Lighthouse 12.2.3 mobile on the home page
//   --no-build                    measure the build already in dist/
//   --module-only                 only the module page, its section tap and its scrolling (quicker)
//   --trace DIR                   a Chrome trace of each module page run in DIR; the worst is named
//   --against DIR                 the module page figures of the build in DIR too, measured run by run
//                                 in turns with dist/ (before and after in one run); implies --module-only
//   --backend-only (BENCH_BACKEND_ONLY=1)  only the backend section (scripts/bench/backend.mjs), no build
//   --backend-against DIR         the backend section also for the server of the checkout in DIR, in turns
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { runBackendSection } from './bench/backend.mjs';
import { firstVisitRun, precacheList, startRun } from './bench/browser.mjs';
import { measureThroughput } from './bench/load.mjs';
import { fmt, median, percentile } from './bench/stats.mjs';
import { bin, root, run } from './lib.mjs';
import { encodedSize } from './startup-js.mjs';

/**
 * @typedef {import('./bench/browser.mjs').StartFigures} StartFigures
 * @typedef {import('./bench/browser.mjs').VisitFigures} VisitFigures
 * What one run gives: the start at latency, the module page at none, the first visit, and their sums.
 * @typedef {StartFigures & VisitFigures & { homeCardsAtZero?: number, load: number, tracePath?: string, scriptCount?: number, scriptGzip?: number, homeScriptCount?: number, homeScriptGzip?: number, homeCardsExtra?: number, homeCardsRatio?: number }} RunFigures
 * @typedef {StartFigures & { load: number, tracePath?: string }} AgainstFigures
 * @typedef {Awaited<ReturnType<typeof measureThroughput>>} Throughput
 * @typedef {{ error: string, score?: undefined, lcp?: undefined, tbt?: undefined } | { error?: undefined, score: number, lcp: number, tbt: number }} LighthouseResult
 */

/**
 * A number option: `--name N`, else the environment's `envName`, else `fallback`.
 * @param {string} name
 * @param {string | undefined} envName
 * @param {number} fallback
 */
function option(name, envName, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  const text = at >= 0 ? process.argv[at + 1] : envName && process.env[envName];
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) {
    console.error(`--${name} must be a non-negative number, not "${text}"`);
    process.exit(2);
  }
  return value;
}
/**
 * @param {string} name
 * @param {string} envName
 */
const flag = (name, envName) => process.argv.includes(`--${name}`) || process.env[envName] === '1';

const latency = option('latency', 'BENCH_LATENCY', 100);
const runs = Math.max(1, Math.round(option('runs', 'BENCH_RUNS', 5)));
// The module page's figures vary the most from run to run: one bad run in three is what their 90th
// percentiles are there to show, which five runs cannot.
const moduleRuns = Math.max(runs, Math.round(option('module-runs', 'BENCH_MODULE_RUNS', 16)));
const basePort = Math.round(option('port', 'BENCH_PORT', 0));
const seconds = Math.max(1, option('seconds', undefined, 5));
const connections = Math.max(1, Math.round(option('connections', undefined, 50)));
const lighthouse = flag('lighthouse', 'BENCH_LIGHTHOUSE');
/** @param {string} name */
const textOption = (name) => {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const traceDir = textOption('trace');
const againstDir = textOption('against');
if (againstDir !== undefined && !existsSync(join(resolve(againstDir), 'index.html'))) {
  console.error(`--against needs a built app: ${resolve(againstDir)} holds no index.html`);
  process.exit(2);
}
const moduleOnly = flag('module-only', 'BENCH_MODULE_ONLY') || againstDir !== undefined;
const runsLabel =
  moduleOnly || moduleRuns === runs
    ? `${moduleRuns} runs`
    : `${runs} runs (of the module page ${moduleRuns})`;
const backendSection = async () =>
  runBackendSection({
    runs,
    seconds,
    ports: basePort ? [basePort + 3, basePort + 4] : [await freePort(), await freePort()],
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

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/** @type {{ child: import('node:child_process').ChildProcess, exited: boolean }[]} */
const servers = [];
/**
 * The demo backend with a fresh in-memory database, serving `appDir`, every answer held `delay` ms.
 * @param {number} port
 * @param {number} delay
 */
async function startServer(port, delay, appDir = join(root, 'dist')) {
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
      APP_DIR: appDir,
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

/** @param {unknown[]} values */
const range = (values) => {
  const numbers = values.filter((value) => typeof value === 'number');
  return numbers.length ? `${Math.min(...numbers)}-${Math.max(...numbers)}` : 'n/a';
};
/** @param {number | undefined} bytes */
const kb = (bytes) => fmt(bytes === undefined ? undefined : bytes / 1024, 1, ' KB');

/**
 * The address of the demo shop's section of 30 articles ("Pizze Rosse"), read through the API.
 * @param {string} origin
 */
async function bigSectionUrl(origin) {
  /**
   * @param {string} path
   * @returns {Promise<any>}
   */
  const get = async (path) => (await fetch(new URL(path, origin))).json();
  const shop = await get('api/eatMenus/search/findByLinkId2?linkId=DEMOSHOP01');
  const roots = await get(`api/eatMenus/${shop.id}/moduleMenus?lang=it&isRoot=true`);
  /**
   * @param {{ id: number, name: string }[]} menus
   * @param {string} name
   */
  const named = (menus, name) => menus.find((menu) => menu.name === name);
  const pizze = named(roots._embedded.moduleMenus, 'Pizze');
  if (!pizze) throw new Error('the demo shop has no section "Pizze"');
  const children = await get(`api/moduleMenus/${pizze.id}/childs`);
  const rosse = named(children._embedded.moduleMenus, 'Pizze Rosse');
  if (!rosse) throw new Error('the demo shop has no section "Pizze Rosse" inside "Pizze"');
  return new URL(`api/moduleMenus/${rosse.id}/itemModules?lang=it`, origin).href;
}

/**
 * Lighthouse 12.2.3 (mobile preset, its own simulated throttling) on `origin`, run through npx.
 * @param {string} origin
 * @returns {LighthouseResult}
 */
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

/**
 * The backend's answers per second of one section's articles, compressed and not, `runs` times.
 * @param {string} origin
 */
async function throughputRuns(origin) {
  const articles = await bigSectionUrl(origin);
  // Warm-up, so that neither form pays for the server's first compilations.
  await measureThroughput({
    url: articles,
    connections,
    seconds: 1,
    headers: { 'accept-encoding': 'gzip, deflate, br, zstd' },
  });
  await measureThroughput({ url: articles, connections, seconds: 1 });
  /** @type {{ compressed: Throughput, plain: Throughput, ratio: number }[]} */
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
  return throughput;
}

/**
 * Lighthouse `runs` times on `origin` when asked for (--lighthouse); stops at the first failure.
 * @param {string} origin
 */
function lighthouseRuns(origin) {
  /** @type {LighthouseResult[]} */
  const lighthouseResults = [];
  if (lighthouse) {
    for (let i = 0; i < runs; i++) {
      const result = lighthouseRun(origin);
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
  return lighthouseResults;
}

/**
 * The module page's rows: medians, 90th percentiles and the worst run, over `results`.
 * @param {(RunFigures | AgainstFigures)[]} results
 * @returns {[string, string][]}
 */
function moduleFigures(results) {
  /** @typedef {'moduleBlocking' | 'moduleLongest' | 'tapLongest' | 'droppedFrames' | 'cpuProbe'} ModuleKey */
  /** @param {ModuleKey} key */
  const of = (key) => median(results.map((figures) => figures[key]));
  /** @param {ModuleKey} key */
  const p90 = (key) =>
    percentile(
      results.map((figures) => figures[key]),
      90,
    );
  /** @param {ModuleKey} key */
  const worst = (key) =>
    percentile(
      results.map((figures) => figures[key]),
      100,
    );
  /** @param {number | undefined} value */
  const percent = (value) => fmt((value ?? NaN) * 100, 1, ' %');
  const worstRun = results.reduce(
    (found, figures) => ((figures.moduleLongest ?? -1) > (found?.moduleLongest ?? -1) ? figures : found),
    /** @type {RunFigures | AgainstFigures | undefined} */ (undefined),
  );
  return [
    [
      'module page, 30 articles, 4x CPU, no added latency: total blocking time, median / p90',
      `${fmt(of('moduleBlocking'))} ms / ${fmt(p90('moduleBlocking'))} ms`,
    ],
    [
      'that page: longest task, median / p90 / worst run',
      `${fmt(of('moduleLongest'))} ms / ${fmt(p90('moduleLongest'))} ms / ${fmt(worst('moduleLongest'))} ms` +
        (worstRun?.tracePath ? ` (trace ${worstRun.tracePath})` : ''),
    ],
    [
      'the section tap until that page is in the document: longest task (0 = none of 50 ms), median / p90 / worst',
      `${fmt(of('tapLongest'))} ms / ${fmt(p90('tapLongest'))} ms / ${fmt(worst('tapLongest'))} ms`,
    ],
    [
      'scrolling that page at 4x CPU: dropped frames, median / p90',
      `${percent(of('droppedFrames'))} / ${percent(p90('droppedFrames'))}`,
    ],
    [
      "the machine's speed: a fixed loop at 4x CPU before the tap, median / p90 / slowest run",
      `${fmt(of('cpuProbe'), 1)} ms / ${fmt(p90('cpuProbe'), 1)} ms / ${fmt(worst('cpuProbe'), 1)} ms`,
    ],
  ];
}

/** @type {import('@playwright/test').Browser | undefined} */
let browser;
try {
  const ports = basePort
    ? [basePort, basePort + 1, basePort + 2]
    : [await freePort(), await freePort(), await freePort()];
  const slow = await startServer(ports[0], latency);
  const fast = await startServer(ports[1], 0);
  const against = againstDir === undefined ? undefined : await startServer(ports[2], 0, resolve(againstDir));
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
    `Benchmark: ${runsLabel}, ${latency} ms per /api/ and /images/ answer, 390 x 844, load ${loadBefore.map((v) => v.toFixed(1)).join(' ')}\n`,
  );

  /** @type {Map<string, number>} */
  const sizes = new Map();
  /** @param {string} url */
  const gzipOf = async (url) => {
    const known = sizes.get(url);
    if (known !== undefined) return known;
    const { bytes } = await encodedSize(url, 'gzip');
    sizes.set(url, bytes);
    return bytes;
  };
  if (traceDir) mkdirSync(traceDir, { recursive: true });
  /** @type {RunFigures[]} */
  const results = [];
  /** @type {AgainstFigures[]} */
  const againstResults = [];
  const opened = browser;
  for (let i = 0; i < moduleRuns; i++) {
    const load = loadavg()[0];
    // After the first `runs` runs, only the module page is measured again.
    const startFiguresToo = !moduleOnly && i < runs;
    const atLatency = startFiguresToo ? await startRun(opened, slow, { search: true, order: true }) : {};
    // The module page on the backend without latency: the answers come together, as do the work they cause.
    const tracePath = traceDir ? resolve(traceDir, `module-run-${i + 1}.json`) : undefined;
    // The other build goes first every other run, so that neither always meets the machine as the other left it.
    const againstTrace = traceDir ? resolve(traceDir, `against-run-${i + 1}.json`) : undefined;
    /** @param {string} origin */
    const againstRun = async (origin) => {
      const figures = await startRun(opened, origin, { modulePage: true, tracePath: againstTrace });
      againstResults.push({ ...figures, load, tracePath: againstTrace });
    };
    if (against && i % 2 === 1) await againstRun(against);
    const atZero = await startRun(opened, fast, { modulePage: true, tracePath });
    if (against && i % 2 === 0) await againstRun(against);
    /** @type {VisitFigures} */
    const visit = startFiguresToo ? await firstVisitRun(opened, fast) : {};
    const {
      homeCards: homeCardsAtZero,
      moduleBlocking,
      moduleLongest,
      tapLongest,
      droppedFrames,
      cpuProbe,
    } = atZero;
    /** @type {RunFigures} */
    const figures = {
      ...atLatency,
      // Set beside the start at latency only: the two make one ratio per run.
      homeCardsAtZero: startFiguresToo ? homeCardsAtZero : undefined,
      moduleBlocking,
      moduleLongest,
      tapLongest,
      droppedFrames,
      cpuProbe,
      ...visit,
      load,
      tracePath,
    };
    figures.error = atLatency.error ?? atZero.error ?? visit.error;
    if (atLatency.scripts && atLatency.homeScripts) {
      /** @param {string[]} urls */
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
    const startFigures = !startFiguresToo
      ? ''
      : `chains ${figures.shop}, checks ${figures.head}, home cards ${fmt(figures.homeCards)} / ${fmt(figures.homeCardsAtZero)} ms, `;
    console.log(
      `run ${i + 1} (load ${load.toFixed(1)}): ${startFigures}` +
        `module TBT ${fmt(figures.moduleBlocking)} ms, longest ${fmt(figures.moduleLongest)} ms, tap ${fmt(figures.tapLongest)} ms, ` +
        `dropped ${fmt((figures.droppedFrames ?? NaN) * 100, 1)} %, cpu probe ${fmt(figures.cpuProbe, 1)} ms` +
        (startFiguresToo ? `, first visit ${kb(figures.visitBytes)}` : '') +
        (figures.error ? `  (stopped: ${figures.error})` : ''),
    );
    const other = againstResults[i];
    if (other) {
      console.log(
        `      ${againstDir}: module TBT ${fmt(other.moduleBlocking)} ms, longest ${fmt(other.moduleLongest)} ms, ` +
          `tap ${fmt(other.tapLongest)} ms, dropped ${fmt((other.droppedFrames ?? NaN) * 100, 1)} %, ` +
          `cpu probe ${fmt(other.cpuProbe, 1)} ms` +
          (other.error ? `  (stopped: ${other.error})` : ''),
      );
    }
  }
  await browser.close();
  browser = undefined;
  const precache = moduleOnly ? undefined : await precacheList(fast);
  const throughput = moduleOnly ? [] : await throughputRuns(fast);
  const lighthouseResults = moduleOnly ? [] : lighthouseRuns(fast);

  /** @param {keyof RunFigures} key */
  const of = (key) => median(results.map((figures) => figures[key]));
  /** @param {(run: (typeof throughput)[number]) => number} pick */
  const ofLoad = (pick) => median(throughput.map(pick));
  /** @param {'score' | 'lcp' | 'tbt'} key */
  const ofLh = (key) => median(lighthouseResults.map((result) => result[key]));
  const lighthouseRow = !lighthouse
    ? 'not measured (--lighthouse)'
    : lighthouseResults.some((result) => result.error)
      ? 'not measured (lighthouse 12.2.3 did not run through npx)'
      : `${fmt(ofLh('score'))} (LCP ${fmt((ofLh('lcp') ?? NaN) / 1000, 1)} s, TBT ${fmt(ofLh('tbt'))} ms)`;
  const startRows = [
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
      'search: keystroke to the first result shown, backend requests of that keystroke',
      `${fmt(of('searchShown'))} ms, ${fmt(of('searchRequests'))} requests`,
    ],
    [
      'ordering: cart to the form shown / Ordina (three lines) to the confirmation',
      `${fmt(of('formShown'))} ms / ${fmt(of('confirmation'))} ms, ${fmt(of('orderRequests'))} order requests in ${fmt(of('orderRoundTrips'))} serial round trips`,
    ],
    [
      'first visit downloads (page + service-worker precache)',
      `${kb(of('visitBytes'))} (page ${kb(of('pageBytes'))}, worker ${kb(of('workerBytes'))}); ${precache?.entries} precache entries, ${precache?.duplicates} duplicates`,
    ],
    [
      `API throughput, 30 articles, ${connections} connections: compressed / uncompressed`,
      `${fmt(ofLoad((t) => t.compressed.perSecond))} / ${fmt(ofLoad((t) => t.plain.perSecond))} req/s = ${fmt(
        ofLoad((t) => t.ratio),
        2,
      )} x`,
    ],
  ];
  const moduleRows = moduleFigures(results).map(([label, value], row) =>
    against ? [label, value, moduleFigures(againstResults)[row][1]] : [label, value],
  );
  const rows = moduleOnly ? moduleRows : [...startRows.slice(0, 4), ...moduleRows, ...startRows.slice(4)];
  const width = Math.max(...rows.map(([label]) => label.length));
  const loadAfter = loadavg();
  console.log(
    `\nMedians of ${runsLabel} unless named (machine load before ${loadBefore[0].toFixed(1)}, after ${loadAfter[0].toFixed(1)}):`,
  );
  const heads = against ? ['dist/', againstDir] : ['value'];
  console.log(`| ${['figure'.padEnd(width), ...heads].join(' | ')} |`);
  console.log(`| ${['-'.repeat(width), ...heads.map(() => '---')].join(' | ')} |`);
  for (const [label, ...values] of rows) console.log(`| ${[label.padEnd(width), ...values].join(' | ')} |`);
  stopServers();
  if (!moduleOnly) process.exitCode = await backendSection();
} catch (error) {
  console.error(`Benchmark stopped: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
} finally {
  await browser?.close();
  stopServers();
}

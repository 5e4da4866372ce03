// npm test: installs what is missing (Chromium included when it can), then typecheck, lint, unit,
// component and backend tests, the build with its size budget, and the journeys in headless Chromium.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildShops } from './build-e2e.mjs';
import { ensureDependencies } from './install.mjs';
import { bin, ensureChromium, root, runAsync } from './lib.mjs';

await ensureDependencies();
const chromium = ensureChromium();
// Outside test-results/, which Playwright empties when it starts.
const reports = join(root, '.test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/** @type {string[]} */
const failures = [];
/**
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string | undefined>} [env]
 */
async function step(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const code = await runAsync(command, args, { env: { ...process.env, ...env } });
  if (code !== 0) failures.push(name);
  return code;
}

// The browser app, the Node code and the journeys, each with its own libraries (tsconfig.json).
await step('typecheck', bin('tsc'), ['--build']);
await step('lint', bin('biome'), ['check', '.']);
const vitestReport = join(reports, 'vitest.json');
await step('unit, component and backend tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
const buildCode = await step('build and size budget', 'npm', ['run', 'build', '--', '--keep-served']);
const playwrightReport = join(reports, 'playwright.json');
if (buildCode === 0 && (await buildShops()) === 0) {
  await step('journeys (Playwright, Chromium)', bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
  });
} else failures.push('journeys (not run: the build failed)');

let passed = 0;
let failed = 0;
if (existsSync(vitestReport)) {
  const report = JSON.parse(readFileSync(vitestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}
if (existsSync(playwrightReport)) {
  const { stats } = JSON.parse(readFileSync(playwrightReport, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
}
if (failures.length) console.error(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);

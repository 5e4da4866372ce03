// Prints the JavaScript the browser loads before the first route opens (entry and its preloads,
// gzip) and fails above the budget. Pages after the start-up are loaded lazily and not counted.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from './lib.mjs';

const BUDGET_KB = 150;
const dist = process.argv[2] ?? join(root, 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
].map((m) => m[1]);

let total = 0;
const files = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
console.log(`Built the app in ${dist} (${files.length} files).`);
console.log('Start-up JavaScript (gzip):');
for (const src of new Set(scripts)) {
  const file = join(dist, src.replace(/^\.?\//, '').replace(/^.*?assets\//, 'assets/'));
  const size = gzipSync(readFileSync(file)).length;
  total += size;
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${src}`);
}
console.log(`  ${(total / 1024).toFixed(1).padStart(7)} KB  total (budget ${BUDGET_KB} KB)`);
// The ordering pages load when the customer goes on from the cart: their own code, and the shared
// chunks they import that the start-up did not load already.
const loadedAtStart = new Set([...scripts].map((src) => src.replace(/^.*?assets\//, '')));
const gzipOf = (name) => gzipSync(readFileSync(join(dist, 'assets', name))).length;
function lazyTotal(entry) {
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name) || loadedAtStart.has(name)) return;
    seen.add(name);
    const code = readFileSync(join(dist, 'assets', name), 'utf8');
    for (const [, imported] of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(imported);
  };
  visit(entry);
  return [...seen].reduce((sum, name) => sum + gzipOf(name), 0);
}
const assets = readdirSync(join(dist, 'assets'));
console.log('Order pages, loaded on demand (gzip, with the chunks they add to the start-up):');
for (const [label, prefix] of [
  ['order form with its date pickers', 'add_order_item-'],
  ['time-slot page', 'TimeSlotPage-'],
  ['order confirmation', 'OrderOk-'],
]) {
  const chunk = assets.find((name) => name.startsWith(prefix) && name.endsWith('.js'));
  if (!chunk) continue;
  const own = (gzipOf(chunk) / 1024).toFixed(1);
  console.log(
    `  ${own.padStart(7)} KB  ${label} (${chunk}; ${(lazyTotal(chunk) / 1024).toFixed(1)} KB in all)`,
  );
}

if (total > BUDGET_KB * 1024) {
  console.error(`The start-up JavaScript is over the budget of ${BUDGET_KB} KB gzip.`);
  process.exit(1);
}

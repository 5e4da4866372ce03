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
if (total > BUDGET_KB * 1024) {
  console.error(`The start-up JavaScript is over the budget of ${BUDGET_KB} KB gzip.`);
  process.exit(1);
}

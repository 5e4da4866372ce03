// Prints, after a build, the sizes the browser receives (from the build's gzip and brotli twins):
// the entry with the files index.html names, and the largest chunks loaded later. The budget of every
// script fetched before the first route is checked in the browser by e2e/startup-budget.spec.ts.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from './lib.mjs';

const dist = process.argv[2] ?? join(root, 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const named = new Set(
  [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1].replace(/^.*?assets\//, 'assets/')),
);

/**
 * Bytes of a file as gzip and brotli: its twins when the build wrote them.
 * @param {string} file
 * @returns {{ gzip: number, brotli: number | undefined }}
 */
function sizes(file) {
  const path = join(dist, file);
  const twin = (/** @type {string} */ suffix) =>
    existsSync(path + suffix) ? statSync(path + suffix).size : undefined;
  return { gzip: twin('.gz') ?? gzipSync(readFileSync(path), { level: 9 }).length, brotli: twin('.br') };
}

const built = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
console.log(`Built the app in ${dist} (${built.length} files).`);
const kb = (/** @type {number | undefined} */ bytes) =>
  bytes === undefined ? '      -' : `${(bytes / 1024).toFixed(1).padStart(7)}`;
const line = (/** @type {string} */ file, /** @type {ReturnType<typeof sizes>} */ size) =>
  `  ${kb(size.gzip)} KB ${kb(size.brotli)} KB  ${file}`;

console.log('Files of index.html (gzip, brotli):');
for (const file of named) console.log(line(file, sizes(file)));

const chunks = readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js') && !named.has(`assets/${name}`))
  .map((name) => ({ file: `assets/${name}`, size: sizes(`assets/${name}`) }))
  .sort((a, b) => b.size.gzip - a.size.gzip);
const total = chunks.reduce((sum, chunk) => sum + chunk.size.gzip, 0);
console.log(`Chunks loaded on demand: ${chunks.length}, ${kb(total).trim()} KB gzip; the largest:`);
for (const { file, size } of chunks.slice(0, 8)) console.log(line(file, size));

// The ordering pages load when the customer goes on from the cart: their own code, and the shared
// chunks they import that the start-up did not load already.
const loadedAtStart = new Set([...named].map((file) => file.replace(/^assets\//, '')));
/** @param {string} entry */
function lazyTotal(entry) {
  /** @type {Set<string>} */
  const seen = new Set();
  const visit = (/** @type {string} */ name) => {
    if (seen.has(name) || loadedAtStart.has(name)) return;
    seen.add(name);
    const code = readFileSync(join(dist, 'assets', name), 'utf8');
    for (const [, imported] of code.matchAll(/(?:from|import)\s*"(\.\.?\/[^"]+\.js)"/g)) {
      visit(posix.normalize(posix.join(posix.dirname(name), imported)));
    }
  };
  visit(entry);
  return [...seen].reduce((sum, name) => sum + sizes(`assets/${name}`).gzip, 0);
}
// The order pages' code has a folder of its own (cached when first used, not precached).
const orderFolder = existsSync(join(dist, 'assets', 'order'))
  ? readdirSync(join(dist, 'assets', 'order'))
  : [];
const assets = [...readdirSync(join(dist, 'assets')), ...orderFolder.map((name) => `order/${name}`)];
const orderTotal = orderFolder
  .filter((name) => name.endsWith('.js'))
  .reduce((sum, name) => sum + sizes(`assets/order/${name}`).gzip, 0);
console.log(
  `Order pages, loaded on demand (gzip, with the chunks they add to the start-up; assets/order/ holds ${(orderTotal / 1024).toFixed(1)} KB):`,
);
for (const [label, prefix] of [
  ['order form with its date pickers', 'add_order_item-'],
  ['time-slot page', 'TimeSlotPage-'],
  ['order confirmation', 'OrderOk-'],
]) {
  const chunk = assets.find(
    (name) => name.replace(/^order\//, '').startsWith(prefix) && name.endsWith('.js'),
  );
  if (!chunk) continue;
  const own = (sizes(`assets/${chunk}`).gzip / 1024).toFixed(1);
  console.log(
    `  ${own.padStart(7)} KB  ${label} (${chunk}; ${(lazyTotal(chunk) / 1024).toFixed(1)} KB in all)`,
  );
}

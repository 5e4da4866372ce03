// Prints, after a build, the sizes the browser receives (from the build's gzip and brotli twins):
// the entry with the files index.html names, and the largest chunks loaded later. The budget of every
// script fetched before the first route is checked in the browser by e2e/startup-budget.spec.ts.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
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

/** Bytes of a file as gzip and brotli: its twins when the build wrote them. */
function sizes(file) {
  const path = join(dist, file);
  const twin = (suffix) => (existsSync(path + suffix) ? statSync(path + suffix).size : undefined);
  return { gzip: twin('.gz') ?? gzipSync(readFileSync(path), { level: 9 }).length, brotli: twin('.br') };
}

const built = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
console.log(`Built the app in ${dist} (${built.length} files).`);
const kb = (bytes) => (bytes === undefined ? '      -' : `${(bytes / 1024).toFixed(1).padStart(7)}`);
const line = (file, size) => `  ${kb(size.gzip)} KB ${kb(size.brotli)} KB  ${file}`;

console.log('Files of index.html (gzip, brotli):');
for (const file of named) console.log(line(file, sizes(file)));

const chunks = readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js') && !named.has(`assets/${name}`))
  .map((name) => ({ file: `assets/${name}`, size: sizes(`assets/${name}`) }))
  .sort((a, b) => b.size.gzip - a.size.gzip);
const total = chunks.reduce((sum, chunk) => sum + chunk.size.gzip, 0);
console.log(`Chunks loaded on demand: ${chunks.length}, ${kb(total).trim()} KB gzip; the largest:`);
for (const { file, size } of chunks.slice(0, 8)) console.log(line(file, size));

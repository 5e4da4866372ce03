// Rasterises the language flags (flag-icons, MIT) and the blank fallback picture into app/public/flags/.
// The PNGs are committed; run this again only to change them.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { root } from './lib.mjs';

// Content language -> country whose flag stands for it.
const FLAGS = { it: 'it', en: 'gb', fr: 'fr', de: 'de', es: 'es', pt: 'pt', ru: 'ru', ja: 'jp', sq: 'al' };
const SIZE = 96;
const out = join(root, 'app', 'public', 'flags');

/**
 * @param {string} svg
 * @param {number} width
 */
function png(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

for (const [lang, country] of Object.entries(FLAGS)) {
  const svg = readFileSync(
    join(root, 'node_modules', 'flag-icons', 'flags', '1x1', `${country}.svg`),
    'utf8',
  );
  writeFileSync(join(out, `${lang}.png`), png(svg, SIZE));
}

// A quiet light-grey picture with a faint image glyph, shown where a picture cannot be loaded.
const blank = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300">
<rect width="400" height="300" fill="#eeeeee"/>
<g fill="none" stroke="#c8c8c8" stroke-width="10" stroke-linejoin="round">
<rect x="150" y="105" width="100" height="90" rx="10"/>
<path d="M158 185l28-32 20 22 14-14 22 24"/></g><circle cx="222" cy="130" r="9" fill="#c8c8c8"/></svg>`;
writeFileSync(join(out, 'blank.png'), png(blank, 400));
console.log(`Flags written to ${out}`);

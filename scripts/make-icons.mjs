// Rasterises the demo's app icon (app/icons/icon.svg) into the PNGs that a build without a shop logo
// carries (the names of scripts/brand/icons.ts). The PNGs are committed; run this again only after
// changing the icon.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { root } from './lib.mjs';

const dir = join(root, 'app', 'icons');
const svg = readFileSync(join(dir, 'icon.svg'), 'utf8');
/** @param {string} picture @param {number} size */
const draw = (picture, size) =>
  new Resvg(picture, { fitTo: { mode: 'width', value: size } }).render().asPng();
for (const size of [192, 512]) writeFileSync(join(dir, `icon-${size}.png`), draw(svg, size));
writeFileSync(join(dir, 'favicon.png'), draw(svg, 48));
// A maskable icon keeps its drawing inside the safe circle: the same picture on a full-bleed square.
// iOS rounds the touch icon's corners itself, so it is full-bleed too.
const fullBleed = svg.replace(/rx="\d+"/, 'rx="0"');
const maskable = fullBleed
  .replace('<circle', '<g transform="translate(51 51) scale(0.8)"><circle')
  .replace('</svg>', '</g></svg>');
writeFileSync(join(dir, 'icon-maskable-512.png'), draw(maskable, 512));
writeFileSync(join(dir, 'apple-touch-icon.png'), draw(fullBleed, 180));

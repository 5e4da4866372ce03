// Rasterises the app icon (app/public/icon.svg) into the PNG sizes that installing the PWA needs.
// The PNGs are committed; run this again only after changing the icon.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { root } from './lib.mjs';

const dir = join(root, 'app', 'public');
const svg = readFileSync(join(dir, 'icon.svg'), 'utf8');
for (const size of [192, 512]) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(dir, `icon-${size}.png`), png);
}
// A maskable icon keeps its drawing inside the safe circle: the same picture on a full-bleed square.
const maskable = svg
  .replace(/rx="\d+"/, 'rx="0"')
  .replace('<circle', '<g transform="translate(51 51) scale(0.8)"><circle')
  .replace('</svg>', '</g></svg>');
writeFileSync(
  join(dir, 'icon-maskable-512.png'),
  new Resvg(maskable, { fitTo: { mode: 'width', value: 512 } }).render().asPng(),
);

/*
 * Checks the icon drawing from raw logo bytes to finished pixels: recognising the format, reading
 * the size from the header, then rendering each icon. The rendered PNGs are decoded again with
 * `squarePixels`, so the assertions look at colours at given places rather than at the SVG in
 * between. Logos that cannot be used must end in a `LogoFailure` that names the reason.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { ICONS, LogoFailure, logoKind, rasterSize, renderIcons } from './icons';
import { squarePixels } from './pixels';

const jpeg = readFileSync(join(import.meta.dirname, 'fixtures', 'logo.jpg'));
const text = (value: string) => new TextEncoder().encode(value);
/** A logo twice as wide as high, all red: where it lands on an icon is easy to find. */
const redBar = new Resvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><rect width="200" height="100" fill="#ff0000"/></svg>',
)
  .render()
  .asPng();

// The HTML case holds an `<svg>` too, but only further in: after the optional declaration,
// comments and doctype, the root element itself has to be `svg`.
describe('logoKind', () => {
  it.each([
    ['a PNG', redBar, 'png'],
    ['a JPEG', jpeg, 'jpeg'],
    ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'svg'],
    [
      'an SVG after a BOM, a declaration, a comment and a doctype',
      text('\uFEFF<?xml version="1.0"?>\n<!-- logo --><!DOCTYPE svg><svg>'),
      'svg',
    ],
    ['an HTML page', text('<!doctype html><html><body><svg></svg></body></html>'), null],
    ['an empty answer', new Uint8Array(), null],
  ])('%s', (_, bytes, kind) => {
    expect(logoKind(bytes)).toBe(kind);
  });
});

it('reads the size of a PNG and of a JPEG from their headers', () => {
  expect(rasterSize(redBar, 'png')).toEqual({ width: 200, height: 100 });
  expect(rasterSize(jpeg, 'jpeg')).toEqual({ width: 120, height: 60 });
});

describe('renderIcons', () => {
  // Pure green behind a pure red logo lets one pixel tell background from logo; the first two
  // tests share this set.
  const icons = renderIcons(redBar, '#00ff00');
  const isRed = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 60;

  it('draws every icon at its size, the logo in the middle on the background colour', () => {
    for (const { file, size } of ICONS) {
      expect(rasterSize(icons[file], 'png'), file).toEqual({ width: size, height: size });
      // Decoding at the icon's own size keeps one decoded pixel per icon pixel.
      const pixels = squarePixels(icons[file], size);
      expect(isRed(pixels.at(size / 2, size / 2)), file).toBe(true);
      // Above and below the wide logo: the background.
      expect(pixels.at(size / 2, Math.round(size * 0.15)).slice(0, 3), file).toEqual([0, 255, 0]);
    }
  });

  it('keeps the whole logo, in its proportions, inside the circle a launcher mask keeps', () => {
    const size = 512;
    const pixels = squarePixels(icons['icon-maskable-512.png'], size);
    // The box starts inside out, so the first red pixel found sets all four edges.
    let [left, right, top, bottom] = [size, 0, size, 0];
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        if (!isRed(pixels.at(x, y))) continue;
        [left, right, top, bottom] = [
          Math.min(left, x),
          Math.max(right, x),
          Math.min(top, y),
          Math.max(bottom, y),
        ];
      }
    // Both edges are inclusive, hence the + 1. For the 200 × 100 logo the scale is 204.8 / 111.8,
    // about 1.83, giving roughly 366 × 183 px.
    const [width, height] = [right - left + 1, bottom - top + 1];
    expect(width / height).toBeCloseTo(2, 1);
    // Its corners lie on the safe circle (40 % of the size around the centre), not beyond it.
    expect(Math.hypot(width / 2, height / 2)).toBeLessThanOrEqual(size * 0.4 + 1);
    // The lower bound catches a logo drawn needlessly small; the 10 % margin fit would instead
    // break the upper one, with a half diagonal of about 229 against 205.8.
    expect(Math.hypot(width / 2, height / 2)).toBeGreaterThan(size * 0.4 - 3);
    // A maskable icon is full-bleed: its corner is the background, not transparent.
    expect(pixels.at(0, 0)).toEqual([0, 255, 0, 255]);
  });

  it('draws a JPEG logo too', () => {
    const pixels = squarePixels(renderIcons(jpeg, '#ffffff')['icon-192.png'], 192);
    // JPEG is lossy and the picture is rescaled, so each channel may be off by up to 11.
    const [r, g, b] = pixels.at(96, 96);
    // The fixture is a blue (#1565c0) rectangle.
    expect([r, g, b].map((v, i) => Math.abs(v - [0x15, 0x65, 0xc0][i]) < 12)).toEqual([true, true, true]);
  });

  // The cut PNG keeps 12 bytes: enough for `logoKind` to call it a PNG, too few for the 24 that
  // `rasterSize` needs.
  it.each([
    ['an HTML page', text('<html>no picture</html>'), 'neither a PNG, a JPEG nor an SVG'],
    ['a PNG cut after its signature', redBar.subarray(0, 12), 'gives no size'],
    [
      'an SVG that draws a file of the build machine',
      text('<svg xmlns="http://www.w3.org/2000/svg"><image href="/etc/logo.png"/></svg>'),
      'refers to files or addresses outside itself',
    ],
    [
      'an SVG that fetches an address',
      text('<svg xmlns="http://www.w3.org/2000/svg"><rect fill="url(https://tracker.example/x)"/></svg>'),
      'refers to files or addresses outside itself',
    ],
  ])('refuses %s', (_, bytes, reason) => {
    // Two calls, since a class given to `toThrow` checks only the type and a string only the
    // message.
    expect(() => renderIcons(bytes, '#ffffff')).toThrow(LogoFailure);
    expect(() => renderIcons(bytes, '#ffffff')).toThrow(reason);
  });
});

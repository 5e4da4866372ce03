// The installed app's icons, drawn from the shop's logo on the shop's background colour.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/** How a logo sits on its icon: inside a margin, or inside the circle every launcher's mask keeps. */
type Fit = 'margin' | 'safeCircle';

/** Every icon a build carries; the manifest and index.html name these files. */
export const ICONS = [
  { file: 'icon-192.png', size: 192, fit: 'margin', rounded: true },
  { file: 'icon-512.png', size: 512, fit: 'margin', rounded: true },
  { file: 'icon-maskable-512.png', size: 512, fit: 'safeCircle', rounded: false },
  // iOS rounds the corners itself and shows transparency as black: a full square.
  { file: 'apple-touch-icon.png', size: 180, fit: 'margin', rounded: false },
  { file: 'favicon.png', size: 48, fit: 'margin', rounded: true },
] as const satisfies readonly { file: string; size: number; fit: Fit; rounded: boolean }[];

export type IconFile = (typeof ICONS)[number]['file'];
export type IconSet = Record<IconFile, Uint8Array>;

/** An IconSet made of one picture per icon of ICONS. */
function iconSet(picture: (icon: (typeof ICONS)[number]) => Uint8Array): IconSet {
  return Object.fromEntries(ICONS.map((icon) => [icon.file, picture(icon)])) as IconSet;
}

/** The demo's own icons (`npm run assets` draws them from app/icons/icon.svg). */
export const DEMO_ICON_DIR = join(import.meta.dirname, '..', '..', 'app', 'icons');

export function demoIcons(dir = DEMO_ICON_DIR): IconSet {
  return iconSet(({ file }) => readFileSync(join(dir, file)));
}

export type LogoKind = 'png' | 'jpeg' | 'svg';

/** What a logo's bytes are, whatever the server called them; null for anything else. */
export function logoKind(bytes: Uint8Array): LogoKind | null {
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return 'png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  const head = Buffer.from(bytes.subarray(0, 2048))
    .toString('utf8')
    .replace(/^\uFEFF/, '');
  // An XML declaration, comments and a doctype may come before the root element.
  if (/^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*<svg[\s>]/i.test(head)) return 'svg';
  return null;
}

/** Width and height of a PNG or JPEG, read from its header. */
export function rasterSize(
  bytes: Uint8Array,
  kind: 'png' | 'jpeg',
): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (kind === 'png')
    return bytes.length >= 24 ? { width: view.getUint32(16), height: view.getUint32(20) } : null;
  // JPEG: walk the segments to the frame header (SOF0..SOF15, not DHT, JPG or DAC).
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}

export class LogoFailure extends Error {}

interface RasterLogo {
  /** PNG or JPEG bytes, and which of the two. */
  bytes: Uint8Array;
  kind: 'png' | 'jpeg';
  width: number;
  height: number;
}

/** A logo as a PNG or JPEG picture (an SVG drawn at 1024 px on its longer side) with its size. */
function rasterLogo(bytes: Uint8Array): RasterLogo {
  const kind = logoKind(bytes);
  if (kind === null) throw new LogoFailure('it is neither a PNG, a JPEG nor an SVG picture');
  if (kind !== 'svg') {
    const size = rasterSize(bytes, kind);
    if (!size || size.width === 0 || size.height === 0)
      throw new LogoFailure(`its ${kind.toUpperCase()} header gives no size`);
    return { bytes, kind, ...size };
  }
  const svg = Buffer.from(bytes).toString('utf8');
  // Drawing happens on the build machine: a logo must not pull in its files or other addresses.
  if (/\bhref\s*=\s*["'](?!data:|#)/i.test(svg) || /url\(\s*["']?(?!data:|#)/i.test(svg))
    throw new LogoFailure('the SVG refers to files or addresses outside itself');
  let drawn: Resvg;
  try {
    const natural = new Resvg(svg);
    const wide = natural.width >= natural.height;
    drawn = new Resvg(svg, { fitTo: { mode: wide ? 'width' : 'height', value: 1024 } });
  } catch (error) {
    throw new LogoFailure(`the SVG cannot be drawn (${(error as Error).message})`);
  }
  const image = drawn.render();
  return { bytes: image.asPng(), kind: 'png', width: image.width, height: image.height };
}

/** The icon of `size` px: the logo, its proportions kept, centred on the background. */
function iconSvg(logo: RasterLogo, size: number, fit: Fit, rounded: boolean, background: string): string {
  // Within a 10 % margin, or with its corners on the circle of 40 % radius that maskable icons keep.
  const scale =
    fit === 'margin'
      ? (size * 0.8) / Math.max(logo.width, logo.height)
      : (size * 0.4) / Math.hypot(logo.width / 2, logo.height / 2);
  const width = logo.width * scale;
  const height = logo.height * scale;
  const href = `data:image/${logo.kind};base64,${Buffer.from(logo.bytes).toString('base64')}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${rounded ? size * 0.18 : 0}" fill="${background}"/><image x="${(size - width) / 2}" y="${(size - height) / 2}" width="${width}" height="${height}" href="${href}"/></svg>`;
}

/** Every icon of ICONS from the logo's bytes (PNG, JPEG or SVG) on `background` (#rrggbb). */
export function renderIcons(logoBytes: Uint8Array, background: string): IconSet {
  const logo = rasterLogo(logoBytes);
  return iconSet(({ size, fit, rounded }) =>
    new Resvg(iconSvg(logo, size, fit, rounded, background)).render().asPng(),
  );
}

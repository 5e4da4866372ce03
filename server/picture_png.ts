// Article pictures as PNG: drawn from their SVG once per address and size, then kept. The set is
// bounded (20 motifs, PNG_VARIANTS variants, two sizes), so the kept pictures are too.
import { type Motif, renderImage } from './images';

/** Widths in pixels: the full picture on a fast network, a smaller one on a slow or unknown one. */
export const PNG_WIDTHS = { full: 400, small: 240 } as const;
export type PngSize = keyof typeof PNG_WIDTHS;

/** The size for the app's `connection` hint: full on Wi-Fi, 4G and 5G, small otherwise. */
export function pngSizeFor(connection: string | undefined): PngSize {
  return connection === 'wifi' || connection === '4g' || connection === '5g' ? 'full' : 'small';
}

const drawn = new Map<string, Promise<Buffer>>();

/** The PNG of the article picture `motif`-`variant` at `size`; callers check the motif and variant. */
export function articlePng(motif: Motif, variant: number, size: PngSize): Promise<Buffer> {
  const key = `${motif}-${variant}@${size}`;
  let png = drawn.get(key);
  if (!png) {
    const svg = renderImage('food', motif, variant);
    if (svg === undefined) return Promise.reject(new Error(`no article picture ${key}`));
    // Loaded on the first PNG asked for: the native renderer is not needed to start the server.
    png = import('@resvg/resvg-js').then(({ Resvg }) =>
      Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: PNG_WIDTHS[size] } }).render().asPng()),
    );
    drawn.set(key, png);
    png.catch(() => drawn.delete(key));
  }
  return png;
}

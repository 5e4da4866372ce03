// Test helper: the RGBA pixels of a PNG, decoded by drawing it with resvg.
import { Resvg } from '@resvg/resvg-js';

export interface Pixels {
  size: number;
  /** [red, green, blue, alpha] at column x, row y. */
  at(x: number, y: number): [number, number, number, number];
}

export function squarePixels(png: Uint8Array, size: number): Pixels {
  const href = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><image width="${size}" height="${size}" href="${href}"/></svg>`;
  const data = new Resvg(svg).render().pixels;
  return {
    size,
    at(x, y) {
      const i = (y * size + x) * 4;
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
  };
}

import { FormatException } from '../models/rest';

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX = /^[0-9A-F]+$/;

function parseInteger(piece: string, text: string): number {
  const trimmed = piece.trim();
  if (!INTEGER.test(trimmed)) throw new FormatException(`invalid colour "${text}"`);
  return Number(trimmed);
}

/** Modulo with a non-negative result, so that -1 gives 255. */
function byte(value: number): number {
  return ((Math.trunc(value) % 256) + 256) % 256;
}

/**
 * The colour value (alpha in the top byte, then red, green, blue) of a colour text: six or eight
 * hexadecimal digits with or without "#", or "rgba(r, g, b, opacity)". Throws on anything else.
 */
export function _getColorFromHex(text: string | null | undefined): number {
  if (text === null || text === undefined) throw new FormatException('no colour');
  if (text.startsWith('rgba')) {
    const pieces = text.replaceAll('rgba(', '').replaceAll(')', '').trim().split(',');
    if (pieces.length < 4) throw new FormatException(`invalid colour "${text}"`);
    const red = parseInteger(pieces[0], text);
    const green = parseInteger(pieces[1], text);
    const blue = parseInteger(pieces[2], text);
    const opacityText = pieces[3].trim();
    if (!REAL.test(opacityText)) throw new FormatException(`invalid colour "${text}"`);
    const alpha = Math.trunc(Number(opacityText) * 255);
    return ((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
  }
  let digits = text.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!HEX.test(digits)) throw new FormatException(`invalid colour "${text}"`);
  // Only the low 32 bits count: the last eight digits.
  return Number.parseInt(digits.slice(-8), 16) >>> 0;
}

/** A colour made from a backend colour text. */
export class HexColor {
  readonly value: number;

  constructor(text: string | null | undefined) {
    this.value = _getColorFromHex(text);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as a CSS value: "rgba(r, g, b, a)" with a from 0 to 1. */
  toCss(): string {
    const opacity = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${opacity})`;
  }
}

/** The CSS colour of a colour text, or the fallback when the text is absent or malformed. */
export function cssColorOr(text: string | null | undefined, fallback: string): string {
  try {
    return new HexColor(text).toCss();
  } catch {
    return fallback;
  }
}

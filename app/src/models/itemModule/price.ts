/**
 * Reading and writing of price texts and amounts. Every place that reads an article's price
 * (article tests, cart total, cart page, quantity page, search results) goes through `parsePrice`.
 */

// Optional sign, digits with at most one point (at least one digit), optional exponent, blanks around.
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * The number a price text stands for, a decimal comma read as a point; null when the text is
 * absent, empty or not a plain decimal number. `Number()` alone would also take "", "0x10" and
 * "Infinity"; a value too large for a double is no usable price either.
 */
export function parsePrice(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const decimal = text.replaceAll(',', '.');
  if (!DECIMAL.test(decimal)) return null;
  const value = Number(decimal.trim());
  return Number.isFinite(value) ? value : null;
}

/** Whether a price text is a number once commas are read as points. */
export function isNumeric(text: string | null | undefined): boolean {
  return parsePrice(text) !== null;
}

const float64 = new DataView(new ArrayBuffer(8));

/** The finite, non-negative double as mantissa × 2^exponent, both exact. */
function binaryParts(value: number): { mantissa: bigint; exponent: number } {
  float64.setFloat64(0, value);
  const bits = float64.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/**
 * The amount with exactly two decimals after a point, rounded from the exact double value with
 * halves rounding up: 0.125 gives "0.13", while 1.005 (just below 1.005 as a double) gives "1.00".
 * `toFixed` is not used because it does not round every exact half the same way.
 */
export function formatAmount2(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { mantissa, exponent } = binaryParts(Math.abs(value));
  let cents: bigint;
  if (exponent >= 0) {
    cents = (mantissa * 100n) << BigInt(exponent);
  } else {
    const scaled = mantissa * 100n;
    const divisor = 1n << BigInt(-exponent);
    cents = scaled / divisor;
    if ((scaled % divisor) * 2n >= divisor) cents += 1n;
  }
  const digits = `${cents / 100n}.${(cents % 100n).toString().padStart(2, '0')}`;
  return value < 0 && cents !== 0n ? `-${digits}` : digits;
}

/** The shortest text that reads back as the same double, always with a decimal point: 7.5, 15.0, 0.0. */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (text.includes('.')) return text;
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return `${text}.0`;
  return `${text.slice(0, exponentAt)}.0${text.slice(exponentAt)}`;
}

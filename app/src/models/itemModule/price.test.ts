/*
 * Pins down the price functions: which texts count as numbers, how amounts round to two decimals
 * and how a number prints in its shortest form. The tables concentrate on inputs where plain
 * Number(), toFixed() or String() would behave differently.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount2, isNumeric, parsePrice, shortestDecimal } from './price';

describe('reading a price text', () => {
  // "1e400" has a valid form but overflows to Infinity, so it is refused after conversion and not
  // by the pattern.
  it.each([
    ['8,50', 8.5],
    ['8.50', 8.5],
    ['12', 12],
    ['  5,5\t', 5.5],
    ['+3', 3],
    ['-2,25', -2.25],
    [',5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2,5E-1', 0.25],
    ['0', 0],
    ['1.234,50', null],
    ['1,234,50', null],
    ['12 50', null],
    ['€ 5', null],
    ['5€', null],
    ['gratis', null],
    ['', null],
    ['   ', null],
    ['.', null],
    ['-', null],
    ['e5', null],
    ['1e', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1_000', null],
    ['1e400', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %s', (text, value) => {
    expect(parsePrice(text)).toBe(value);
    expect(isNumeric(text)).toBe(value !== null);
  });
});

describe('amounts with two decimals, halves up from the exact double', () => {
  // Rounding works on the magnitude: 0.125 is 12.5 cents and becomes 13, and -0.125 mirrors it as
  // "-0.13". A negative amount that rounds to zero cents, such as -0.001, loses its sign.
  it.each([
    [0, '0.00'],
    [-0, '0.00'],
    [5, '5.00'],
    [16.5, '16.50'],
    [17, '17.00'],
    [0.125, '0.13'], // exactly representable: a true half, rounds up
    [0.375, '0.38'],
    [2.5 * 3, '7.50'],
    [1.005, '1.00'], // the double is just below 1.005
    [2.675, '2.67'], // the double is just below 2.675
    [1.015, '1.01'], // just below
    [1.045, '1.04'], // just below
    [0.1 + 0.2, '0.30'],
    [0.004999, '0.00'],
    [0.995, '0.99'], // just below
    [9.995, '9.99'], // just below
    [99.995, '100.00'], // just above
    [1e15 + 0.125, '1000000000000000.13'],
    [123456789012.345, '123456789012.35'], // the double is above .345
    [1e21, '1000000000000000000000.00'],
    [2 ** 70, '1180591620717411303424.00'],
    [Number.MIN_VALUE, '0.00'],
    [-0.125, '-0.13'],
    [-0.001, '0.00'],
  ])('%d gives %s', (value, text) => {
    expect(formatAmount2(value)).toBe(text);
  });
});

describe('shortest decimal form, always with a point', () => {
  // The point goes before an exponent: "1e+21" becomes "1.0e+21", while "1.5e-7" already has one
  // and stays.
  it.each([
    [0, '0.0'],
    [7.5, '7.5'],
    [15, '15.0'],
    [14, '14.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
    [-3, '-3.0'],
  ])('%d prints as %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });
});

/*
 * Runs colour texts through the parser, the HexColor class and cssColorOr. Malformed texts must
 * throw in the parser, while cssColorOr turns them into the fallback.
 */
import { describe, expect, it } from 'vitest';
import { _getColorFromHex, cssColorOr, HexColor } from './HexColor';

describe('_getColorFromHex', () => {
  // Six digits gain an alpha of FF; "abc" gains nothing, so its alpha is 0. In the last row 256
  // wraps to 0, -1 wraps to 255, and 0.5 of 255 is 127.5, cut to 7f.
  it.each([
    ['#00ff00', 0xff00ff00],
    ['00FF00', 0xff00ff00],
    ['80FF0000', 0x80ff0000],
    ['#80ff0000', 0x80ff0000],
    ['abc', 0x00000abc],
    ['##ffffff', 0xffffffff],
    ['rgba(64, 75, 160, 0.9)', 0xe5404ba0],
    ['rgba( 64 ,75,160 , 1 )', 0xff404ba0],
    ['rgba(0,0,0,0)', 0x00000000],
    ['rgba(256, -1, 10, 0.5)', 0x7f00ff0a],
  ])('%s gives %s', (text, value) => {
    expect(_getColorFromHex(text)).toBe(value);
  });

  it('truncates the opacity: 0.9 of 255 is 229.5, alpha 229', () => {
    const colour = new HexColor('rgba(64, 75, 160, 0.9)');
    expect([colour.alpha, colour.red, colour.green, colour.blue]).toEqual([229, 64, 75, 160]);
  });

  it.each([
    [null],
    [undefined],
    [''],
    ['#'],
    ['zzzzzz'],
    ['#12 456'],
    ['rgba(1,2,3)'],
    ['rgba(a,2,3,0.5)'],
    ['rgba(1,2,3,x)'],
  ])('fails on %j', (text) => {
    expect(() => _getColorFromHex(text)).toThrow();
  });
});

describe('cssColorOr', () => {
  // Opacity is rounded to three places: alpha 0x80 is 128 / 255, or 0.502.
  it.each([
    ['#00ff00', 'rgba(0, 255, 0, 1)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['rgba(64, 75, 160, 0.9)', 'rgba(64, 75, 160, 0.898)'],
    [null, 'black'],
    ['not a colour', 'black'],
  ])('%j gives %s', (text, css) => {
    expect(cssColorOr(text, 'black')).toBe(css);
  });
});

/*
 * Checks how an article's price text, bookable flag and image path together decide what is shown.
 * Each row gives the members that matter and the four expected results.
 */
import { describe, expect, it } from 'vitest';
import { ItemModule } from './item_module';

/**
 * Supplies the required id; the row's members come last and may override the defaults.
 */
const article = (json: Record<string, unknown>) =>
  ItemModule.fromJson({ id: 1, name: 'Margherita', ...json });

describe('article tests', () => {
  // [case, members, showPrice, isBookable, getItemPrice, hasCompactView]
  it.each([
    [
      'price with comma and unit',
      { price: '12,50', measureUnit: 'kg', headImagePath: 'a.jpg' },
      true,
      true,
      '12,50 kg',
      false,
    ],
    ['price without unit: no trailing blank', { price: '12,50' }, true, true, '12,50', false],
    [
      'blanks around price and unit are trimmed',
      { price: ' 8 ', measureUnit: ' pz ' },
      true,
      true,
      '8   pz',
      false,
    ],
    [
      'price that is a word, no image, not bookable',
      { price: 'gratis', measureUnit: 'kg' },
      false,
      false,
      '',
      true,
    ],
    [
      'price that is a word, with an image',
      { price: 'gratis', headImagePath: 'a.jpg' },
      false,
      false,
      '',
      false,
    ],
    ['bookable with no price', { bookable: true }, false, true, '', false],
    ['bookable false with a price', { bookable: false, price: '3' }, true, true, '3', false],
    ['null price', { price: null }, false, false, '', true],
    ['empty price', { price: '' }, false, false, '', true],
    ['thousands with comma are no number', { price: '1.234,50' }, false, false, '', true],
    ['unit only', { measureUnit: 'kg' }, false, false, '', true],
    ['an empty image path is still an image path', { headImagePath: '' }, false, false, '', false],
  ])('%s', (_case, json, showPrice, isBookable, itemPrice, compact) => {
    // Members a row leaves out read as null, or as false for `bookable`. Only the outer blanks are
    // trimmed: " 8 " and " pz " joined by a blank give " 8   pz ", and the three inner blanks
    // stay.
    const item = article(json);
    // Compared as one array, so a failure shows all four results side by side.
    expect([item.showPrice(), item.isBookable(), item.getItemPrice(), item.hasCompactView()]).toEqual([
      showPrice,
      isBookable,
      itemPrice,
      compact,
    ]);
  });

  // Guards the static member against getting a rule of its own: "1.234,50" has two points once the
  // comma is replaced, so it is no number.
  it('the static numeric test is the price reader', () => {
    expect([
      ItemModule.isNumeric('5,5'),
      ItemModule.isNumeric('1.234,50'),
      ItemModule.isNumeric(null),
    ]).toEqual([true, false, false]);
  });
});

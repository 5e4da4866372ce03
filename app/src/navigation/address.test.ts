/*
 * Checks that addresses and page descriptions convert both ways, and that the app's part of a URL
 * can be merged with or separated from foreign query parameters. Reading goes through
 * `parseAddress`, writing through `formatAddress`; `addressChain` supplies the pages beneath an
 * address, bottom first.
 */
import { describe, expect, it } from 'vitest';
import { formatAddress, locationFor, ownPart, type PageAddress } from './address';
import { addressChain, parseAddress } from './address_parse';

/**
 * The parser takes the fixed paths from its caller, so `/carrello` is a page here only because
 * this set holds it.
 */
const fixed = new Set(['/carrello', '/notifiche']);
const read = (address: string) => {
  const url = new URL(address, 'http://shop.test');
  return parseAddress(url.pathname, url.search, fixed);
};

describe('page addresses', () => {
  it.each<[string, PageAddress]>([
    ['/', { page: 'home' }],
    ['/sezione/3', { page: 'section', sections: [3] }],
    ['/sezione/3/30/', { page: 'section', sections: [3, 30] }],
    ['/sezione/3/30/articolo/42', { page: 'article', sections: [3, 30], article: 42 }],
    ['/cerca?q=pizza%20%26%20birra', { page: 'search', query: 'pizza & birra' }],
    ['/cerca', { page: 'search', query: '' }],
    ['/carrello', { page: 'fixed', path: '/carrello' }],
    ['/notifiche?tavolo=7&k=abc', { page: 'fixed', path: '/notifiche' }],
  ])('reads %s, and writes it back', (address, page) => {
    expect(read(address)).toEqual(page);
    // Pages are compared, not strings, because writing normalizes: `/sezione/3/30/` loses its last
    // slash, and the spaces in `pizza & birra` come out as `+` instead of `%20`.
    expect(read(formatAddress(page))).toEqual(page);
  });

  // Number conversion alone would let some of these through: `03` would become 3, and the 17-digit
  // id exceeds the safe integers and would be rounded.
  it.each([
    '/sezione',
    '/sezione/',
    '/sezione/abc',
    '/sezione/0',
    '/sezione/-3',
    '/sezione/03',
    '/sezione/3.5',
    '/sezione/99999999999999999',
    '/sezione/3/articolo',
    '/sezione/3/articolo/x',
    '/sezione/3/articolo/4/5',
    '/sezione/articolo/4',
    '/articolo/4',
    '/carrello/3',
    '/home',
    '/index.html',
  ])('names no page at %s', (address) => {
    expect(read(address)).toBeNull();
  });

  it('rebuilds the home page and every section on the way beneath an article', () => {
    expect(addressChain({ page: 'article', sections: [3, 30], article: 42 }).map(formatAddress)).toEqual([
      '/',
      '/sezione/3',
      '/sezione/3/30',
      '/sezione/3/30/articolo/42',
    ]);
    expect(addressChain({ page: 'search', query: 'piz' }).map(formatAddress)).toEqual(['/', '/cerca?q=piz']);
    expect(addressChain({ page: 'home' }).map(formatAddress)).toEqual(['/']);
  });

  it("keeps every query parameter that is not the app's own, and drops the search text off the search", () => {
    // `%2B` must stay encoded: a bare `+` in a query reads back as a space.
    const table = { search: '?tavolo=7&k=a%2Bb', hash: '' };
    expect(locationFor('/sezione/3', table)).toBe('/sezione/3?tavolo=7&k=a%2Bb');
    expect(locationFor('/cerca?q=pizza', table)).toBe('/cerca?q=pizza&tavolo=7&k=a%2Bb');
    expect(locationFor('/', { search: '?q=pizza&tavolo=7', hash: '#x' })).toBe('/?tavolo=7#x');
  });

  it("reads the app's own part of a location, without the others' parameters", () => {
    expect(ownPart({ pathname: '/sezione/3/', search: '?tavolo=7' })).toBe('/sezione/3');
    expect(ownPart({ pathname: '/cerca', search: '?tavolo=7&q=pizza' })).toBe('/cerca?q=pizza');
  });
});

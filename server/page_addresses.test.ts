/*
 * Runs one table of paths through isPageAddress and through the patterns rebuilt from their source
 * text. The two checks are complementary: a page must match no pattern, and any other path must
 * match at least one.
 */
import { describe, expect, it } from 'vitest';
import { isPageAddress, NOT_PAGE_PATTERNS } from './page_addresses';

describe('page addresses of the app', () => {
  it.each([
    ['/', true],
    ['/sezione/3/30', true],
    ['/sezione/3/30/articolo/42', true],
    ['/cerca', true],
    ['/carrello', true],
    ['/sezione/abc', true],
    ['/api', false],
    ['/api/moduleMenus/1', false],
    ['/images/items/pizza-1.svg', false],
    ['/orders', false],
    ['/orders/list', false],
    ['/assets/index-Ab12.js', false],
    ['/push-sw.js', false],
    ['/manifest.webmanifest', false],
    ['/flags/it.png', false],
    ['/apiary', true],
    ['/ordersheet', true],
  ])('%s is a page: %s', (path, page) => {
    expect(isPageAddress(path)).toBe(page);
    // The service worker's denylist is made of the same patterns, written into its file as text.
    const written = NOT_PAGE_PATTERNS.map((pattern) => new RegExp(pattern.source));
    // '/apiary' stays a page because the prefix pattern wants a slash or the end after '/api', and
    // finds an 'a'.
    expect(written.some((pattern) => pattern.test(path))).toBe(!page);
  });
});

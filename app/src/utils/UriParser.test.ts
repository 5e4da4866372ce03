/*
 * Pins down how an image address is rebuilt with a connection parameter, and how a mobile subtype
 * or a connectivity result becomes that parameter's value. The address tests compare the whole
 * text, so port, query order and decoding are checked together. The network class tests share one
 * table, which is first proved complete and then run through row by row.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../const';
import { ConnectionSubtype, ConnectivityResult } from '../platform/connectivity_types';
import { UriParser } from './UriParser';

describe('UriParser.getConnectionBasedImagePath', () => {
  // A port is written unless it is 80. URL drops a scheme's default port, so plain https gets its
  // 443 back from the parser's own table, while https on port 80 shows none. Both null and
  // "unknown" fall back to 3g.
  it.each([
    ['https://img.test/a/b.jpg', 'wifi', 'https://img.test:443/a/b.jpg?connection=wifi'],
    ['https://img.test/a/b.jpg', 'unknown', 'https://img.test:443/a/b.jpg?connection=3g'],
    ['https://img.test/a/b.jpg', null, 'https://img.test:443/a/b.jpg?connection=3g'],
    ['https://img.test/a/b.jpg', '2g', 'https://img.test:443/a/b.jpg?connection=2g'],
    ['http://img.test:80/x.png?w=100', '4g', 'http://img.test/x.png?w=100&connection=4g'],
    ['http://img.test/x.png?w=100', '4g', 'http://img.test/x.png?w=100&connection=4g'],
    ['http://img.test:8080/x.png', 'wifi', 'http://img.test:8080/x.png?connection=wifi'],
    ['https://img.test:80/x.png', 'wifi', 'https://img.test/x.png?connection=wifi'],
    // decoded query, repeated name at its first place with its last value, bare name with empty value
    ['http://h/p?a=1&b=x%20y&a=2&c&d=e+f', 'wifi', 'http://h/p?a=2&b=x y&c=&d=e f&connection=wifi'],
    // user information and fragment are not carried over
    ['https://user:pw@h/p?q=1#top', 'wifi', 'https://h:443/p?q=1&connection=wifi'],
    ['http://h/p?', 'wifi', 'http://h/p?connection=wifi'],
  ])('%s with %j gives %s', (url, networkClass, expected) => {
    expect(UriParser.getConnectionBasedImagePath(url, networkClass)).toBe(expected);
  });

  // These come back before the text reaches the URL constructor, which would throw on them.
  it.each([[''], [null], [undefined]])('returns %j unchanged', (url) => {
    expect(UriParser.getConnectionBasedImagePath(url, 'wifi')).toBe(url);
  });

  // The error of the URL constructor passes straight through here; imageAddressForNetwork is the
  // function that catches it and gives the empty address.
  it('fails on a text that is no URL', () => {
    expect(() => UriParser.injectParamIntoUri('not a url', 'connection', 'wifi')).toThrow();
  });

  // Nothing is percent-encoded on the way out, so the space stays a space.
  it('appends the value as given', () => {
    expect(UriParser.injectParamIntoUri('http://h/p', 'n', 'a b')).toBe('http://h/p?n=a b');
  });
});

describe('network class', () => {
  const table: [string, ConnectionSubtype[]][] = [
    [
      '2g',
      [
        ConnectionSubtype.gprs,
        ConnectionSubtype.edge,
        ConnectionSubtype.cdma,
        ConnectionSubtype.m1xRTT,
        ConnectionSubtype.iden,
      ],
    ],
    [
      '3g',
      [
        ConnectionSubtype.umts,
        ConnectionSubtype.evdo_0,
        ConnectionSubtype.evdo_a,
        ConnectionSubtype.evdo_b,
        ConnectionSubtype.hsdpa,
        ConnectionSubtype.hsupa,
        ConnectionSubtype.hspa,
        ConnectionSubtype.ehrpd,
        ConnectionSubtype.hspap,
      ],
    ],
    ['4g', [ConnectionSubtype.lte]],
    ['unknown', [ConnectionSubtype.none, ConnectionSubtype.unknown]],
  ];

  // Sorting both lists leaves only their content to compare. A subtype that is missing or listed
  // twice makes them differ, so a new one fails here until it has a class in the table.
  it('covers every subtype exactly once', () => {
    const listed = table.flatMap(([, subtypes]) => subtypes).sort();
    expect(listed).toEqual(Object.values(ConnectionSubtype).sort());
  });

  it.each(table)('%s for %j', (networkClass, subtypes) => {
    for (const subtype of subtypes) expect(UriParser.getNetworkClass(subtype)).toBe(networkClass);
  });

  // The subtype counts only for a mobile connection: wifi wins over the subtype none, and no
  // connection gives "unknown" even with lte.
  it.each([
    [ConnectivityResult.wifi, ConnectionSubtype.none, 'wifi'],
    [ConnectivityResult.mobile, ConnectionSubtype.lte, '4g'],
    [ConnectivityResult.mobile, ConnectionSubtype.edge, '2g'],
    [ConnectivityResult.none, ConnectionSubtype.lte, 'unknown'],
  ])('getConnectionParam for %s and %s is %s', (result, subtype, param) => {
    // Both fields are static and outlive the test, so their values are kept and put back in
    // `finally`, even when the expectation throws.
    const saved = [Constants.connectivityResult, Constants.connectionSubtype] as const;
    Constants.connectivityResult = result;
    Constants.connectionSubtype = subtype;
    try {
      expect(Constants.getConnectionParam()).toBe(param);
    } finally {
      [Constants.connectivityResult, Constants.connectionSubtype] = saved;
    }
  });
});

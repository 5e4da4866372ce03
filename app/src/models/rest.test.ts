/*
 * Runs the HTTP helpers against a mocked backend and fixes which statuses count as success, what
 * goes over the wire, how body bytes become text, and how query values and instants are written.
 * `answer` installs one handler for a path, and `outcome` folds a result or a rejection into one
 * string, so a whole row of the status table compares as plain text. A handler has to be installed
 * before the call it serves, so each test that makes a request starts with one.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, server } from '../test/msw';
import {
  encodeQueryValue,
  errorText,
  FormatException,
  fetchJson,
  LoadFailure,
  NetworkFailure,
  sendJson,
  toEpochSeconds,
  urlOf,
} from './rest';

/** Answers every request to `path` with `status` and, where the status allows one, a JSON body. */
function answer(path: string, status: number, body: unknown = { ok: true }) {
  // `http.all` matches every method, so the same handler serves the GET of a fetch and the POST of
  // a send.
  server.use(
    http.all(API + path, () =>
      status === 204 ? new HttpResponse(null, { status }) : HttpResponse.json(body as object, { status }),
    ),
  );
}

/** The rejection text a page would show after "Error: ", or "ok:" + the value. */
async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    return `ok:${JSON.stringify(await run())}`;
  } catch (error) {
    return errorText(error);
  }
}

/**
 * `errorText` calls the error's `toString`, which puts "Exception: " before the fixed message of
 * LoadFailure or SendFailure. A changed message in either class shows up here.
 */
const LOAD_FAILED = 'Exception: Failed to load post';
const SEND_FAILED = 'Exception: Error while fetching data';

describe('status rules', () => {
  const kinds = {
    'fetch with a 404 result': () =>
      fetchJson<unknown>('thing', { read: (body) => ({ read: body }), on404: () => 'not found' }),
    'fetch without a 404 result': () => fetchJson('thing', { read: (body) => ({ read: body }) }),
    // The last argument turns body reading off. With it on, the 204 row would fail with a
    // FormatException, because an empty body is not JSON.
    send: () => sendJson('POST', 'thing', { a: 1 }, false),
  };
  // The default body of `answer`, wrapped by the `read` callback: the outer member shows that the
  // callback's result is returned and not the raw body.
  const read = 'ok:{"read":{"ok":true}}';
  // JSON.stringify(undefined) gives undefined, which the template string prints as a word.
  const sent = 'ok:undefined';
  // status -> [fetch with 404 result, fetch without, send]
  const table: [number, string, string, string][] = [
    [200, read, read, sent],
    [201, LOAD_FAILED, LOAD_FAILED, sent],
    [204, LOAD_FAILED, LOAD_FAILED, sent],
    [399, LOAD_FAILED, LOAD_FAILED, sent],
    [400, LOAD_FAILED, LOAD_FAILED, SEND_FAILED],
    [404, 'ok:"not found"', LOAD_FAILED, SEND_FAILED],
    [500, LOAD_FAILED, LOAD_FAILED, SEND_FAILED],
  ];

  // 399 and 400 lie on either side of the send's limit: `status > 399` is false for 399, so the
  // send resolves, and true for 400, so it fails. A fetch accepts neither.
  it.each(table)('status %i', async (status, withRule, withoutRule, send) => {
    answer('thing', status);
    expect([
      await outcome(kinds['fetch with a 404 result']),
      await outcome(kinds['fetch without a 404 result']),
      await outcome(kinds.send),
    ]).toEqual([withRule, withoutRule, send]);
  });

  // Leaves `readBody` at its default of true. The 201 that fails a fetch is a success here.
  it('a send that reads the body gives the parsed object', async () => {
    answer('orders', 201, { id: 7 });
    expect(await sendJson('POST', 'orders', { a: 1 })).toEqual({ id: 7 });
  });
});

describe('requests', () => {
  it('a fetch sends no headers of its own; a send posts UTF-8 JSON with the JSON content type', async () => {
    const seen: { method: string; type: string | null; body: string }[] = [];
    server.use(
      http.all(`${API}thing`, async ({ request }) => {
        // Each call below is awaited before the next one starts, so the entries stand in call
        // order.
        seen.push({
          method: request.method,
          type: request.headers.get('content-type'),
          body: await request.text(),
        });
        return HttpResponse.json({});
      }),
    );
    await fetchJson('thing', { read: () => null });
    await sendJson('PUT', 'thing', { name: 'Caffè' }, false);
    // A record that is already a string goes out unchanged; stringifying it again would send a
    // quoted JSON string instead of an object.
    await sendJson('POST', 'thing', '{}', false);
    expect(seen).toEqual([
      { method: 'GET', type: null, body: '' },
      { method: 'PUT', type: 'application/json; charset=utf-8', body: '{"name":"Caffè"}' },
      { method: 'POST', type: 'application/json; charset=utf-8', body: '{}' },
    ]);
  });

  it('appends the path to the endpoint with no slash doubled or missing', () => {
    expect(urlOf('eatMenus/12/features')).toBe('https://api.test/eatMenus/12/features');
  });
});

describe('reading the body', () => {
  const caffeUtf8 = new TextEncoder().encode('{"name":"Caffè"}');
  // Works as a Latin-1 encoder only because every character here is below U+0100: "è" is U+00E8
  // and becomes the single byte E8, where UTF-8 needs the two bytes C3 A8.
  const caffeLatin1 = Uint8Array.from('{"name":"Caffè"}', (c) => c.charCodeAt(0));

  // The fifth row shows that the named charset wins over the bytes: C3 A8 read as Latin-1 gives
  // the two characters "Ã¨". In the last row the TextDecoder constructor throws for the unknown
  // label, and the decoder falls back to UTF-8.
  it.each([
    ['no charset: UTF-8', 'application/json', caffeUtf8, 'Caffè'],
    ['charset utf-8', 'application/json; charset=utf-8', caffeUtf8, 'Caffè'],
    ['charset iso-8859-1', 'application/json; charset=iso-8859-1', caffeLatin1, 'Caffè'],
    ['quoted charset, other case', 'application/json;Charset="ISO-8859-1"', caffeLatin1, 'Caffè'],
    ['charset iso-8859-1 over UTF-8 bytes', 'application/json; charset=iso-8859-1', caffeUtf8, 'CaffÃ¨'],
    ['a charset that cannot be decoded: UTF-8', 'application/json; charset=klingon', caffeUtf8, 'Caffè'],
  ])('%s', async (_case, contentType, bytes, name) => {
    server.use(
      http.get(`${API}shop`, () => new HttpResponse(bytes, { headers: { 'Content-Type': contentType } })),
    );
    expect(await fetchJson('shop', { read: (body) => (body as { name: string }).name })).toBe(name);
  });

  it('a body that is not JSON fails with a format error', async () => {
    server.use(
      http.get(
        `${API}shop`,
        () => new HttpResponse('<html>', { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    await expect(fetchJson('shop', { read: (b) => b })).rejects.toBeInstanceOf(FormatException);
  });

  it('an aborted signal cancels the request instead of reading a late answer', async () => {
    server.use(http.get(`${API}shop`, () => HttpResponse.json({ name: 'late' })));
    const controller = new AbortController();
    const request = fetchJson('shop', { read: (b) => b, signal: controller.signal });
    // Aborts before the request is awaited. The AbortError has to come through as it is; wrapped
    // in a NetworkFailure, a cancelled request would look like a lost connection.
    controller.abort();
    await expect(request).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('a transport error is a network failure, not a load failure', async () => {
    server.use(http.get(`${API}shop`, () => HttpResponse.error()));
    // Turns the rejection into a value, so that two assertions can look at the same error.
    const error = await fetchJson('shop', { read: (b) => b }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkFailure);
    expect(error).not.toBeInstanceOf(LoadFailure);
  });
});

describe('query values and instants', () => {
  // The third row holds !'()*, which `encodeURIComponent` would leave as they are. The pizza is
  // one character of four UTF-8 bytes, hence four escapes.
  it.each([
    ['AZaz09-_.~', 'AZaz09-_.~'],
    ['a&b=c d', 'a%26b%3Dc%20d'],
    ["!'()*+/?#%", '%21%27%28%29%2A%2B%2F%3F%23%25'],
    ['Caffè', 'Caff%C3%A8'],
    ['🍕', '%F0%9F%8D%95'],
    ['\uD800', '%EF%BF%BD'],
  ])('%j is sent as %s', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  // Rounds to the nearest second instead of cutting off: 1999 ms is 1.999 and gives 2, and -1600
  // ms is -1.6 and gives -2, where truncation would give 1 and -1.
  it.each([
    [0, 0],
    [1_499, 1],
    [1_500, 2],
    [1_999, 2],
    [1_700_000_000_400, 1_700_000_000],
    [-1_600, -2],
  ])('%i ms is sent as %i s', (ms, seconds) => {
    expect(toEpochSeconds(new Date(ms))).toBe(seconds);
  });
});

// The limits that keep one client from starving the others, over real sockets where they key on the
// client's address (the test binds its requests to several loopback addresses).
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer, type ServerOptions } from './app';
import { FailureLimiter, readTrustProxy } from './limits';
import { sendPush } from './push_client';
import { HEARTBEAT_MS } from './routes/push';

const SECRET = 'limits-secret';
const PASSWORD = 'desk-secret';

/**
 * A refused stream is a result as well, not an exception, so the tests can compare the status and
 * the refusal.
 */
interface Stream {
  status: number;
  /** The refusal, for a stream that was not opened. */
  refusal?: { error: string; code: string };
  /** What the stream has carried so far. */
  received: string[];
  /**
   * Closes the client's side only. The server notices a little later, which is why the tests wait
   * for the effect.
   */
  close(): void;
}

/** Opens an event stream from `localAddress`; resolves once the server has sent its first comment. */
function openStream(base: string, token: string, localAddress: string, headers: Record<string, string> = {}) {
  return new Promise<Stream>((resolve, reject) => {
    // Without an agent each stream gets a connection of its own, bound to its `localAddress`.
    // `fetch` offers no choice of local address, hence `node:http`.
    const req = request(`${base}/api/dev/push/stream?token=${encodeURIComponent(token)}`, {
      agent: false,
      localAddress,
      headers,
    });
    req.on('response', (response) => {
      const received: string[] = [];
      const stream = { status: response.statusCode ?? 0, received, close: () => req.destroy() };
      // A refusal is a JSON body that ends, so it is collected whole. An open stream does not end
      // by itself and has to resolve on its first data.
      if (stream.status !== 200) {
        let text = '';
        response.on('data', (chunk) => {
          text += chunk;
        });
        response.on('end', () => resolve({ ...stream, refusal: JSON.parse(text) }));
        return;
      }
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => received.push(chunk));
      // Added after the listener that fills `received`, so the first chunk is already in there
      // when the promise resolves.
      response.once('data', () => resolve(stream));
    });
    req.on('error', reject);
    req.end();
  });
}

async function listening(options: ServerOptions = {}) {
  // `options` comes last, so a test can override the defaults. Port 0 lets the system pick a free
  // port, which is known only after `listen`.
  const app = await buildServer({ pushSecret: SECRET, operatorPassword: PASSWORD, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const post = async (path: string, body: unknown = {}) => {
    const answer = await fetch(`${base}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
  };
  /** A new push token, subscribed to the demo shop's topic. */
  const newToken = async () => {
    const token = (await post('dev/push/tokens')).json.token as string;
    await post('dev/push/topics/DEMOSHOP01', { token });
    return token;
  };
  // Sends a message to the shop's topic. The tests read the number it returns as the tokens with
  // an open stream, not as the streams: 33 streams of 9 tokens count as 9.
  const online = () => sendPush({ url: base, secret: SECRET, shop: 'DEMOSHOP01', title: 'T', body: 'B' });
  return { app, base, post, newToken, online };
}

/** A time the demo shop takes orders at: a Tuesday at least a week ahead, at noon UTC (13:00 or 14:00 in Rome). */
function openTime(): number {
  const day = new Date(Date.now() + 7 * 86_400_000);
  // Tuesday is day 2, and 9 instead of 2 keeps the difference positive: Sunday adds 9 % 7 = 2
  // days, Tuesday 0, Wednesday 6. The date is thus 7 to 13 days ahead.
  day.setUTCDate(day.getUTCDate() + ((9 - day.getUTCDay()) % 7));
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 12) / 1000;
}

describe('event streams', () => {
  let server: Awaited<ReturnType<typeof listening>>;
  beforeAll(async () => {
    server = await listening();
  });
  afterAll(() => server.app.close());

  it('are at most 4 per token and 32 per address, and give their places back when closed', async () => {
    const { base, newToken, online } = server;
    // Eight tokens with 4 streams each fill the 32 places of one address. The ninth is there to
    // try one more.
    const tokens = await Promise.all(Array.from({ length: 9 }, newToken));
    const open = (token: string, address: string) => openStream(base, token, address);
    const streams: Stream[] = [];
    for (let n = 0; n < 4; n++) streams.push(await open(tokens[0], '127.0.0.2'));
    // Comes from another address, so that only the token's limit can refuse it.
    const fifth = await open(tokens[0], '127.0.0.3');
    expect(fifth.status).toBe(429);
    expect(fifth.refusal).toEqual({ error: expect.stringMatching(/one token/), code: 'too_many' });

    for (const token of tokens.slice(1, 8))
      for (let n = 0; n < 4; n++) streams.push(await open(token, '127.0.0.2'));
    expect(streams.map((stream) => stream.status)).toEqual(Array(32).fill(200));
    // This token has no stream yet, so the refusal must come from the address. The next attempt
    // proves it: the same token gets in from elsewhere.
    const beyondAddress = await open(tokens[8], '127.0.0.2');
    expect(beyondAddress.status).toBe(429);
    expect(beyondAddress.refusal?.error).toMatch(/one address/);
    const elsewhere = await open(tokens[8], '127.0.0.3');
    expect(elsewhere.status).toBe(200);
    expect(await online()).toBe(9);

    for (const stream of [...streams, elsewhere]) stream.close();
    // The server learns of closed sockets with a delay. Opening again before the count is 0 could
    // still meet places that are taken.
    await vi.waitFor(async () => expect(await online()).toBe(0));
    const again = [];
    for (const token of tokens.slice(0, 8))
      for (let n = 0; n < 4; n++) again.push(await open(token, '127.0.0.2'));
    // All 32 must open again, so even one place that was not given back fails the test.
    expect(again.map((stream) => stream.status)).toEqual(Array(32).fill(200));
    for (const stream of again) stream.close();
  });

  describe('heartbeats', () => {
    afterEach(() => vi.useRealTimers());

    it('keep an idle stream busy, and stop when it closes', async () => {
      const { base, newToken } = server;
      const token = await newToken();
      // Must come before the stream opens, because the server runs in this process and sets its
      // interval then. Only intervals are faked; the sockets and other timers go on as usual.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const timers = vi.getTimerCount();
      const stream = await openStream(base, token, '127.0.0.4');
      expect(vi.getTimerCount()).toBe(timers + 1);
      // Two periods pass at once, but the comments still travel over a real socket, so the next
      // line waits for them.
      vi.advanceTimersByTime(2 * HEARTBEAT_MS);
      await vi.waitFor(() => expect(stream.received.join('')).toMatch(/(: keep-alive\n\n){2}$/));
      stream.close();
      await vi.waitFor(() => expect(vi.getTimerCount()).toBe(timers));
    });
  });
});

describe('a server holding as many streams as it may', () => {
  let server: Awaited<ReturnType<typeof listening>>;
  beforeAll(async () => {
    server = await listening({ streamLimits: { total: 3 } });
  });
  afterAll(() => server.app.close());

  it('refuses one more, while an order, the catalogue and the desk still get through', async () => {
    const { base, post, newToken } = server;
    const streams = [];
    // Each stream has its own address and its own token, so neither of those limits is reached and
    // the total of 3 alone can refuse the fourth.
    for (const address of ['127.0.0.5', '127.0.0.6', '127.0.0.7'])
      streams.push(await openStream(base, await newToken(), address));
    const refused = await openStream(base, await newToken(), '127.0.0.8');
    expect(streams.map((stream) => stream.status)).toEqual([200, 200, 200]);
    expect(refused.status).toBe(429);
    expect(refused.refusal).toEqual({ error: expect.any(String), code: 'too_many' });

    const shop = (await (
      await fetch(`${base}/api/eatMenus/search/findByLinkId2?linkId=DEMOSHOP01`)
    ).json()) as {
      id: number;
    };
    const articles = (await (await fetch(`${base}/api/moduleMenus/1/itemModules?lang=it`)).json()) as {
      _embedded: { itemModules: { id: number; price: string | null }[] };
    };
    const item = articles._embedded.itemModules.find((article) => article.price !== null);
    // The order is built in three steps that depend on each other: the header gives the id, the
    // line links to it, and then the order is completed.
    const header = await post('orderItems', {
      firstName: 'Anna',
      lastName: 'Rossi',
      mobile: '3331234567',
      email: 'anna@example.it',
      orderDate: openTime(),
      eatMenu: `eatMenus/${shop.id}`,
    });
    expect(header.status).toBe(201);
    const line = await post('orderDetailItems', {
      quantity: 2,
      itemModule: `itemModules/${item?.id}`,
      orderItem: `orderItems/${header.json.id}`,
    });
    expect(line.status).toBe(201);
    expect((await post(`orderItems/${header.json.id}/complete`)).status).toBe(200);
    const desk = await fetch(`${base}/orders`, {
      headers: { authorization: `Basic ${Buffer.from(`op:${PASSWORD}`).toString('base64')}` },
    });
    expect(desk.status).toBe(200);
    for (const stream of streams) stream.close();
  });
});

/**
 * The desk request above uses the name "op" with the same password and expects to get in too, so
 * the tests do not depend on the user name.
 */
const basic = (password: string) => `Basic ${Buffer.from(`operator:${password}`).toString('base64')}`;

describe('order desk logins', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ operatorPassword: PASSWORD });
  });
  afterAll(() => app.close());
  afterEach(() => vi.useRealTimers());

  // `inject` opens no socket, so `remoteAddress` can be any address. Without a password the header
  // is left out altogether, which differs from sending a wrong one.
  const login = (remoteAddress: string, password?: string) =>
    app.inject({
      url: '/orders',
      remoteAddress,
      headers: password === undefined ? {} : { authorization: basic(password) },
    });

  it('refuse an address for the rest of the minute after 10 wrong passwords, even the right one', async () => {
    // Only the date is faked, so that the test can move through the minute while the timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-02T10:00:00Z'));
    // The browser's first request, without credentials, is no guess.
    for (let n = 0; n < 12; n++) expect((await login('198.51.100.1')).statusCode).toBe(401);
    // All ten guesses still get 401. Had the 12 requests before them counted as failures, the
    // limit would already have been reached.
    for (let n = 0; n < 10; n++) expect((await login('198.51.100.1', `guess${n}`)).statusCode).toBe(401);

    vi.setSystemTime(new Date('2027-03-02T10:00:45Z'));
    const refused = await login('198.51.100.1', PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.any(String), code: 'too_many' });
    // The minute began at 10:00:00 and it is now 10:00:45, so 15 seconds remain.
    expect(refused.headers['retry-after']).toBe('15');
    expect((await login('198.51.100.2', PASSWORD)).statusCode).toBe(200);

    // Exactly 60 seconds after the first guess already belongs to the next minute.
    vi.setSystemTime(new Date('2027-03-02T10:01:00Z'));
    expect((await login('198.51.100.1', PASSWORD)).statusCode).toBe(200);
  });
});

describe('forwarded client addresses', () => {
  afterEach(() => vi.useRealTimers());

  /** Ten wrong passwords as `guesses`, then whether `probe` is refused (429) or only asked again (401). */
  it.each([
    {
      case: 'without TRUST_PROXY a forwarded address changes nothing',
      trustProxy: false as const,
      // Each guess claims another address. If the header counted, none would have more than one
      // failure and the probe would get 401.
      guesses: (n: number) => ({ remoteAddress: '127.0.0.1', forwarded: `203.0.113.${n}` }),
      probe: { remoteAddress: '127.0.0.1', forwarded: '203.0.113.99' },
      status: 429,
    },
    {
      case: 'behind one proxy the limit keys on the address it forwards',
      trustProxy: 1,
      // The failures belong to the forwarded address ending in 7, so the one ending in 8 is still
      // free although both arrive through the same connection address.
      guesses: () => ({ remoteAddress: '127.0.0.1', forwarded: '203.0.113.7' }),
      probe: { remoteAddress: '127.0.0.1', forwarded: '203.0.113.8' },
      status: 401,
    },
    {
      case: 'behind one proxy an address the client puts in front is not its own',
      trustProxy: 1,
      // With one proxy only the last entry counts, the one the proxy added itself. The changing
      // entries in front do not spread the failures over several addresses.
      guesses: (n: number) => ({ remoteAddress: '127.0.0.1', forwarded: `10.9.9.${n}, 203.0.113.7` }),
      probe: { remoteAddress: '127.0.0.1', forwarded: '203.0.113.7' },
      status: 429,
    },
    {
      case: 'a trusted proxy address lets its forwarded address count',
      trustProxy: ['10.0.0.1'],
      guesses: () => ({ remoteAddress: '10.0.0.1', forwarded: '203.0.113.7' }),
      probe: { remoteAddress: '10.0.0.1', forwarded: '203.0.113.8' },
      status: 401,
    },
    {
      case: 'a client that is not a trusted proxy cannot forward',
      trustProxy: ['10.0.0.1'],
      guesses: (n: number) => ({ remoteAddress: '10.0.0.2', forwarded: `203.0.113.${n}` }),
      probe: { remoteAddress: '10.0.0.2', forwarded: '203.0.113.99' },
      status: 429,
    },
  ])('$case', async ({ trustProxy, guesses, probe, status }) => {
    // A new server for each case, so that no failures carry over from the one before.
    const app = await buildServer({ operatorPassword: PASSWORD, trustProxy });
    const login = (
      { remoteAddress, forwarded }: { remoteAddress: string; forwarded: string },
      password: string,
    ) =>
      app.inject({
        url: '/orders',
        remoteAddress,
        headers: { authorization: basic(password), 'x-forwarded-for': forwarded },
      });
    try {
      for (let n = 0; n < 10; n++) expect((await login(guesses(n), 'wrong')).statusCode).toBe(401);
      // The probe has a wrong password too, so an address that is not blocked answers 401, not
      // 200.
      expect((await login(probe, 'wrong')).statusCode).toBe(status);
    } finally {
      await app.close();
    }
  });

  // "true" means one proxy, a number means that many, and a list may be split by commas or spaces.
  // Unset, empty, "off" and "0" all trust nobody.
  it.each([
    [undefined, false],
    ['', false],
    ['off', false],
    ['0', false],
    ['true', 1],
    ['2', 2],
    ['127.0.0.1, 10.0.0.0/8 ::1', ['127.0.0.1', '10.0.0.0/8', '::1']],
  ])('reads TRUST_PROXY=%j as %j', (text, trust) => {
    expect(readTrustProxy(text)).toEqual(trust);
  });

  // An unknown word, a prefix longer than the 32 bits of an IPv4 address, a host name and a
  // doubled prefix. Each must throw an error that names the setting.
  it.each(['yes', '10.0.0.0/33', 'proxy.example', '1.2.3.4/8/9'])('refuses TRUST_PROXY=%j', (text) => {
    expect(() => readTrustProxy(text)).toThrow(/TRUST_PROXY/);
  });
});

it('forgets the failures of ended minutes, however many addresses tried', () => {
  const limiter = new FailureLimiter(10, 60_000);
  for (let n = 0; n < 5000; n++) limiter.fail(`198.51.100.${n}`, 1_000);
  // One full window of 60,000 ms after the others. This single call has to clear out the 5000 old
  // entries, so the size afterwards is 1.
  limiter.fail('192.0.2.1', 61_000);
  expect(limiter.size).toBe(1);
  expect(limiter.blockedFor('198.51.100.1', 61_000)).toBe(0);
});

// Live news of orders over real connections: the desk's stream hears each completed order and
// change at once, the customer's device hears each change of its own order on its push stream.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readEvents } from '../app/src/platform/push/push_stream';
import { buildServer } from './app';
import { DEMO_SHOP } from './seed';
import { articleIdOf, romeSeconds, shopIdOf } from './test_records';

const PASSWORD = 'desk';
const AUTH = { authorization: `Basic ${Buffer.from(`x:${PASSWORD}`).toString('base64')}` };
const SECRET = 'push-secret';
const NOW = romeSeconds(2027, 1, 5, 12);
let app: FastifyInstance;
let base: string;
let shopId: number;
let articleId: number;
/** Ends the streams a test opened, so that the next one starts with none. */
let streams = new AbortController();
afterEach(() => {
  streams.abort();
  streams = new AbortController();
});
beforeAll(async () => {
  app = await buildServer({ operatorPassword: PASSWORD, pushSecret: SECRET, now: () => NOW });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  shopId = await shopIdOf(app.db, DEMO_SHOP);
  articleId = await articleIdOf(app.db, DEMO_SHOP);
});
afterAll(() => app.close());

const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
  const answer = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await answer.text();
  expect(answer.status, text).toBeLessThan(300);
  // The desk answers its own HTML, the API JSON.
  return (
    answer.headers.get('content-type')?.startsWith('application/json') ? JSON.parse(text) : {}
  ) as Record<string, unknown>;
};

/** The data texts of a server-sent event stream, as they arrive; resolves once the stream is open. */
async function openStream(path: string, headers: Record<string, string> = {}) {
  const answer = await fetch(`${base}${path}`, { headers, signal: streams.signal });
  expect(answer.status).toBe(200);
  if (!answer.body) throw new Error('the stream has no body');
  const reader = answer.body.pipeThrough(new TextDecoderStream()).getReader();
  return (async function* () {
    const state = { buffer: '' };
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      yield* readEvents(state, value);
    }
  })();
}
const next = async (stream: AsyncGenerator<string>) => JSON.parse((await stream.next()).value as string);

async function orderFrom(clientId: string): Promise<number> {
  const { id } = await post('/api/orderItems', {
    firstName: 'Giulia',
    lastName: 'Verdi',
    mobile: '3471112223',
    email: 'giulia@example.it',
    clientId,
    orderDate: NOW + 3600,
    eatMenu: `eatMenus/${shopId}`,
  });
  await post('/api/orderDetailItems', {
    quantity: 1,
    itemModule: `itemModules/${articleId}`,
    orderItem: `orderItems/${id}`,
  });
  await post(`/api/orderItems/${id}/complete`, {});
  return id as number;
}

describe('live order news', () => {
  it("reaches the desk for every order and the ordering device for each of its order's changes", async () => {
    const { token } = await post('/api/dev/push/tokens', {});
    // As the app registers: its push token is its client id; the device id is the device's own.
    await post('/api/deviceTopics', {
      topic: DEMO_SHOP,
      clientId: token,
      deviceId: 'device-of-giulia',
      clientType: null,
      subscriptionDate: NOW,
    });
    const device = await openStream(`/api/dev/push/stream?token=${encodeURIComponent(token as string)}`);
    const { token: stranger } = await post('/api/dev/push/tokens', {});
    await post('/api/deviceTopics', {
      topic: DEMO_SHOP,
      clientId: stranger,
      deviceId: 'device-of-someone-else',
      clientType: null,
      subscriptionDate: NOW,
    });
    await post(`/api/dev/push/topics/${DEMO_SHOP}`, { token: stranger });
    const strangerStream = await openStream(
      `/api/dev/push/stream?token=${encodeURIComponent(stranger as string)}`,
    );
    const desk = await openStream(`/orders/events?shop=${DEMO_SHOP}`, AUTH);
    const deviceFirst = next(device);
    const deskFirst = next(desk);

    const id = await orderFrom(token as string);
    // The header as soon as it is made, then its completion.
    expect(await deskFirst).toEqual({ id, state: null });
    expect(await next(desk)).toEqual({ id, state: 'RECEIVED' });
    await post(`/orders/${id}/state`, { state: 'ACCEPTED', readyTime: '13:15' }, AUTH);
    expect(await next(desk)).toEqual({ id, state: 'ACCEPTED' });
    expect((await deviceFirst).data.body).toBe(
      `Il tuo ordine n. ${id} è stato accettato: sarà pronto alle 13:15`,
    );
    await post(`/orders/${id}/state`, { state: 'READY' }, AUTH);
    expect((await next(device)).notification).toEqual({
      title: 'Trattoria Da Mario',
      body: `Il tuo ordine n. ${id} è pronto`,
    });
    // Another device of the shop heard none of this: the first it hears is the shop's own message.
    await post(
      '/api/dev/push/send',
      { topic: DEMO_SHOP, title: 'Novità', body: 'Menu nuovo' },
      {
        authorization: `Bearer ${SECRET}`,
      },
    );
    expect((await next(strangerStream)).notification.title).toBe('Novità');
  });

  it('needs the password for the desk stream and holds few streams per address', async () => {
    expect((await fetch(`${base}/orders/events`)).status).toBe(401);
    const held = new AbortController();
    const open = () => fetch(`${base}/orders/events`, { headers: AUTH, signal: held.signal });
    const answers = await Promise.all(Array.from({ length: 8 }, open));
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
    const beyond = await fetch(`${base}/orders/events`, { headers: AUTH });
    expect(beyond.status).toBe(429);
    expect(await beyond.json()).toMatchObject({ code: 'too_many' });
    held.abort();
    await expect
      .poll(async () => {
        const again = await fetch(`${base}/orders/events`, { headers: AUTH, signal: streams.signal });
        return again.status;
      })
      .toBe(200);
  });
});

import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readEvents } from '../app/src/platform/push_stream';
import { buildServer } from './app';
import { sendPush } from './push_client';

const SECRET = 'test-push-secret';

/** Reads server-sent events off an open stream, one data text per event. */
async function* events(response: Response): AsyncGenerator<string> {
  if (!response.body) throw new Error('the stream has no body');
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  const state = { buffer: '' };
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    yield* readEvents(state, value);
  }
}

describe('the dev push service', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = await buildServer({ pushSecret: SECRET });
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  const post = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
    fetch(`${base}/api/dev/push/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body ?? {}),
    });
  const newToken = async () => ((await (await post('tokens')).json()) as { token: string }).token;
  const send = (title: string, body = 'B') =>
    sendPush({ url: base, secret: SECRET, shop: 'DEMOSHOP01', title, body });

  it('gives tokens that an address must encode', async () => {
    const token = await newToken();
    expect(token).toMatch(/:/);
    expect(token).toMatch(/[+/=]/);
    expect(token).not.toBe(await newToken());
  });

  it('delivers a message to the topic to every listening device, and counts them', async () => {
    const listening = await newToken();
    const otherShop = await newToken();
    const silent = await newToken();
    expect((await post('topics/DEMOSHOP01', { token: listening })).status).toBe(200);
    expect((await post('topics/DEMOSHOP01', { token: listening })).status).toBe(200);
    expect((await post('topics/REGISTER01', { token: otherShop })).status).toBe(200);
    await post('topics/DEMOSHOP01', { token: silent }); // subscribed but not connected

    const streams = new AbortController();
    const open = (token: string) =>
      fetch(`${base}/api/dev/push/stream?token=${encodeURIComponent(token)}`, { signal: streams.signal });
    const stream = await open(listening);
    await open(otherShop);
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');

    expect(await send('Stasera pizza a 5 €', 'riga 1\nriga 2')).toBe(1);
    const next = await events(stream).next();
    expect(JSON.parse(next.value as string)).toEqual({
      notification: { title: 'Stasera pizza a 5 €', body: 'riga 1\nriga 2' },
      data: { title: 'Stasera pizza a 5 €', body: 'riga 1\nriga 2' },
    });
    streams.abort();
  });

  it.each([
    ['no secret', {}, 401],
    ['a wrong secret', { Authorization: 'Bearer nope' }, 401],
    ['a secret of another length', { Authorization: `Bearer ${SECRET}x` }, 401],
  ])('refuses a send with %s', async (_case, headers, status) => {
    const answer = await post('send', { topic: 'DEMOSHOP01', title: 'T', body: 'B' }, headers);
    expect(answer.status).toBe(status);
  });

  it.each([
    ['an unknown shop', 'send', { topic: 'NOSUCHSHOP', title: 'T', body: 'B' }, 404],
    ['an empty title', 'send', { topic: 'DEMOSHOP01', title: '', body: 'B' }, 400],
    ['a flag as the title', 'send', { topic: 'DEMOSHOP01', title: true, body: 'B' }, 400],
    ['a number as the text', 'send', { topic: 'DEMOSHOP01', title: 'T', body: 5 }, 400],
    ['an unknown token', 'topics/DEMOSHOP01', { token: 'never-given' }, 404],
    ['a topic with a space', 'topics/DEMO%20SHOP', { token: 'x' }, 400],
  ])('answers %s with a reason', async (_case, path, body, status) => {
    const answer = await post(path, body, { Authorization: `Bearer ${SECRET}` });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toHaveProperty('error');
  });

  it('opens no stream for an unknown token', async () => {
    expect((await fetch(`${base}/api/dev/push/stream?token=never-given`)).status).toBe(404);
  });
});

describe('a server without a push secret', () => {
  it('lets devices listen but nobody send', async () => {
    const app = await buildServer();
    const token = (await app.inject({ method: 'POST', url: '/api/dev/push/tokens' })).json().token as string;
    const subscribed = await app.inject({
      method: 'POST',
      url: '/api/dev/push/topics/DEMOSHOP01',
      payload: { token },
    });
    const sent = await app.inject({
      method: 'POST',
      url: '/api/dev/push/send',
      headers: { authorization: 'Bearer ' },
      payload: { topic: 'DEMOSHOP01', title: 'T', body: 'B' },
    });
    const listed = await app.inject({ url: '/api/dev/push/devices?topic=DEMOSHOP01' });
    await app.close();
    expect(subscribed.statusCode).toBe(200);
    expect(sent.statusCode).toBe(403);
    expect(listed.statusCode).toBe(403);
  });
});

/*
 * Runs the demo push service through a real HTTP server, because a server-sent event stream has to
 * stay open while other requests are made. Devices obtain a token, subscribe it to a shop's topic
 * and open a stream; a send then answers how many of them it reached, and the message is read back
 * off the stream. Later groups build a server with no secret, called in memory, and exercise the
 * secret's file in a temporary folder. The tests of the first group share one server, so
 * subscriptions made in one remain for those after it.
 */
import { lstatSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readEvents } from '../app/src/platform/push/push_stream';
import { buildServer } from './app';
import { readPushSecret, removePushSecret, sendPush, writePushSecret } from './push_client';

const SECRET = 'test-push-secret';

/** Reads server-sent events off an open stream, one data text per event. */
async function* events(response: Response): AsyncGenerator<string> {
  if (!response.body) throw new Error('the stream has no body');
  // Decoding as a stream keeps a character whole when its bytes are split between two chunks, as
  // the three bytes of "€" can be.
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  // Chunks need not end where an event ends. The same object goes to each readEvents call, so text
  // left over from one read can be completed by the next.
  const state = { buffer: '' };
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    // One chunk can yield no event, one or several; the loop reads on until the server or an abort
    // ends the stream.
    yield* readEvents(state, value);
  }
}

describe('the dev push service', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = await buildServer({ pushSecret: SECRET });
    // Port 0 lets the system pick a free port, so the real number can be read from the address
    // only after listen has resolved.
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
  // Goes through the same client function that a sender uses, and resolves to the number of
  // devices reached.
  const send = (title: string, body = 'B') =>
    sendPush({ url: base, secret: SECRET, shop: 'DEMOSHOP01', title, body });

  it('gives tokens that an address must encode', async () => {
    const token = await newToken();
    expect(token).toMatch(/:/);
    // Unencoded, "+" in a query reads as a space, which is why the stream address below passes the
    // token through encodeURIComponent.
    expect(token).toMatch(/[+/=]/);
    expect(token).not.toBe(await newToken());
  });

  it('delivers a message to the topic to every listening device, and counts them', async () => {
    const listening = await newToken();
    const otherShop = await newToken();
    const silent = await newToken();
    expect((await post('topics/DEMOSHOP01', { token: listening })).status).toBe(200);
    // Subscribing the same token twice is accepted and must not double it: the send below still
    // counts one device.
    expect((await post('topics/DEMOSHOP01', { token: listening })).status).toBe(200);
    expect((await post('topics/REGISTER01', { token: otherShop })).status).toBe(200);
    await post('topics/DEMOSHOP01', { token: silent }); // subscribed but not connected

    // The streams have no end of their own; this controller closes both together when the test is
    // done.
    const streams = new AbortController();
    const open = (token: string) =>
      fetch(`${base}/api/dev/push/stream?token=${encodeURIComponent(token)}`, { signal: streams.signal });
    // Both streams are awaited before anything is sent, since a subscriber without an open stream
    // is not counted.
    const stream = await open(listening);
    await open(otherShop);
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');

    // Three tokens exist but the answer is 1: `silent` has no stream, and `otherShop` listens to
    // another topic. The line break in the body also checks that one message stays one event.
    expect(await send('Stasera pizza a 5 €', 'riga 1\nriga 2')).toBe(1);
    // The generator starts reading at the first next(). It is kept for the second message too,
    // because the body is locked to its reader and cannot be read afresh.
    const received = events(stream);
    const next = await received.next();
    expect(JSON.parse(next.value as string)).toEqual({
      notification: { title: 'Stasera pizza a 5 €', body: 'riga 1\nriga 2' },
      data: { title: 'Stasera pizza a 5 €', body: 'riga 1\nriga 2' },
    });
    // A message that opens a page of the app carries its address in its data.
    await sendPush({
      url: base,
      secret: SECRET,
      shop: 'DEMOSHOP01',
      title: 'T',
      body: 'B',
      link: '/sezione/3',
    });
    const linked = await received.next();
    expect(JSON.parse(linked.value as string).data).toEqual({ title: 'T', body: 'B', link: '/sezione/3' });
    streams.abort();
  });

  it.each([
    ['no secret', {}, 401],
    ['a wrong secret', { Authorization: 'Bearer nope' }, 401],
    ['a secret of another length', { Authorization: `Bearer ${SECRET}x` }, 401],
  ])('refuses a send with %s', async (_case, headers, status) => {
    // Posts directly instead of through sendPush, so that the header can be absent or wrong. The
    // longer secret begins with the right one, so a match on the prefix alone would let it
    // through.
    const answer = await post('send', { topic: 'DEMOSHOP01', title: 'T', body: 'B' }, headers);
    expect(answer.status).toBe(status);
  });

  it.each([
    ['an unknown shop', 'send', { topic: 'NOSUCHSHOP', title: 'T', body: 'B' }, 404],
    ['an empty title', 'send', { topic: 'DEMOSHOP01', title: '', body: 'B' }, 400],
    ['a flag as the title', 'send', { topic: 'DEMOSHOP01', title: true, body: 'B' }, 400],
    ['a number as the text', 'send', { topic: 'DEMOSHOP01', title: 'T', body: 5 }, 400],
    [
      'a link to another site',
      'send',
      { topic: 'DEMOSHOP01', title: 'T', body: 'B', link: '//x.test/' },
      400,
    ],
    [
      'a link that is no path',
      'send',
      { topic: 'DEMOSHOP01', title: 'T', body: 'B', link: 'https://x.test/' },
      400,
    ],
    ['an unknown token', 'topics/DEMOSHOP01', { token: 'never-given' }, 404],
    ['a topic with a space', 'topics/DEMO%20SHOP', { token: 'x' }, 400],
  ])('answers %s with a reason', async (_case, path, body, status) => {
    // The right secret goes with each row, so a refusal comes from the content and not from a 401.
    // "//x.test/" begins with a slash like a path, yet a browser resolves it to another host.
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
    // Without a secret, sending and listing devices answer 403 whatever the header says, unlike
    // the 401 for a wrong secret above; tokens and subscriptions still work.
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
    // Closing before the checks means a failed expectation does not leave the server open.
    await app.close();
    expect(subscribed.statusCode).toBe(200);
    expect(sent.statusCode).toBe(403);
    expect(listed.statusCode).toBe(403);
  });
});

describe('the push secret file', () => {
  const work = mkdtempSync(join(tmpdir(), 'menu-secret-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('is replaced at every start, a stale one or a planted link alike, and readable by its owner only', () => {
    // The `data` folder does not exist yet, so the first write has to create it as well.
    const file = join(work, 'data', 'push-secret');
    const stale = writePushSecret(file);
    const fresh = writePushSecret(file);
    expect(fresh).not.toBe(stale);
    expect(readFileSync(file, 'utf8').trim()).toBe(fresh);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, read and write
    // for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const elsewhere = join(work, 'elsewhere');
    writeFileSync(elsewhere, 'untouched');
    // The file must go first, as symlinkSync fails on a path that exists.
    rmSync(file);
    symlinkSync(elsewhere, file);
    const next = writePushSecret(file);
    // lstatSync looks at the path itself, where statSync would follow a link. Together with the
    // unchanged target, this shows that the link was replaced and not written through.
    expect(lstatSync(file).isSymbolicLink()).toBe(false);
    expect(readFileSync(elsewhere, 'utf8')).toBe('untouched');
    expect(readPushSecret(file)).toBe(next);
  });

  it("is removed on stop only while it still holds this server's secret", () => {
    const file = join(work, 'two-servers');
    const first = writePushSecret(file);
    const second = writePushSecret(file);
    // The second server's start has already overwritten the first one's secret, so the first one's
    // stop must leave the file alone. Once its own holder removes it, reading gives null.
    removePushSecret(file, first);
    expect(readPushSecret(file)).toBe(second);
    removePushSecret(file, second);
    expect(readPushSecret(file)).toBeNull();
  });
});

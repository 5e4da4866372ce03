/*
 * Tests the stream-based push service against a mocked backend that issues tokens, records topic
 * subscriptions and holds event streams open. The flow under test starts with a subscription,
 * which obtains a token and leads to a stream request; messages written to that stream should
 * reach the configured handler. Streams open asynchronously, so the tests wait for one to be
 * recorded before writing to it or closing it.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, server } from '../../test/msw';
import { MemoryPreferences } from '../fakes';
import type { PushMessage } from '../types';
import { createStreamPush, readEvents, type StreamPush } from './push_stream';

/**
 * Holds characters that must be percent-encoded in a query string (":", "+", "/", "="). The
 * backend appends a running number, so the first token ends in "=1".
 */
const TOKEN = 'a:APA91b+x/y=';
const encoder = new TextEncoder();

/** A backend whose streams the test writes to and ends; it records tokens made and subscriptions. */
function backend() {
  const state = {
    tokensMade: 0,
    subscriptions: [] as { topic: string; token: string }[],
    streamUrls: [] as string[],
    streams: [] as ReadableStreamDefaultController<Uint8Array>[],
    /** The status the next stream requests get. */
    streamStatus: 200,
    topicStatus: 200,
  };
  server.use(
    http.post(`${API}dev/push/tokens`, () => {
      state.tokensMade += 1;
      return HttpResponse.json({ token: `${TOKEN}${state.tokensMade}` }, { status: 201 });
    }),
    http.post(`${API}dev/push/topics/:topic`, async ({ request, params }) => {
      const { token } = (await request.json()) as { token: string };
      state.subscriptions.push({ topic: String(params.topic), token });
      return HttpResponse.json({}, { status: state.topicStatus });
    }),
    http.get(`${API}dev/push/stream`, ({ request }) => {
      // Recorded before the status check, so refused requests count in `streamUrls` while
      // `streams` grows only on a 200.
      state.streamUrls.push(request.url);
      if (state.streamStatus !== 200) return HttpResponse.json({}, { status: state.streamStatus });
      // Keeps the stream's controller, which lets a test send chunks or end the response whenever
      // it likes.
      const body = new ReadableStream<Uint8Array>({ start: (c) => void state.streams.push(c) });
      return new HttpResponse(body, { headers: { 'Content-Type': 'text/event-stream' } });
    }),
  );
  // Writes to the newest stream, and does nothing when none has been opened yet.
  const write = (text: string) => state.streams.at(-1)?.enqueue(encoder.encode(text));
  return { state, write };
}

let open: StreamPush[] = [];
function push(store = new MemoryPreferences()) {
  const received: PushMessage[] = [];
  // Retry delays of a few milliseconds keep the reconnection test quick.
  const service = createStreamPush({ endpoint: () => API, store, retryMs: 1, maxRetryMs: 4 });
  service.configure({ onMessage: (m) => received.push(m), onLaunch: () => {}, onResume: () => {} });
  open.push(service);
  return { service, received, store };
}

afterEach(() => {
  for (const service of open) service.close();
  open = [];
});

describe('readEvents', () => {
  it('joins events split across chunks and skips comments and other fields', () => {
    const state = { buffer: '' };
    // The retry field and the comment yield no event; the unfinished data line stays in
    // `state.buffer` for the next call.
    expect(readEvents(state, 'retry: 2000\n: connected\n\ndata: {"a"')).toEqual([]);
    // The first characters complete {"a":1}. The next event has two data lines with CRLF endings,
    // joined by a newline with the optional space after the colon dropped: "x\ny". The block with
    // only an id yields nothing.
    expect(readEvents(state, ':1}\n\ndata:x\r\ndata: y\r\n\r\nid: 3\n\n')).toEqual(['{"a":1}', 'x\ny']);
    expect(state.buffer).toBe('');
  });
});

describe('push over the demo backend stream', () => {
  it('keeps one token across runs and sends it encoded', async () => {
    const { state } = backend();
    const first = push();
    await first.service.subscribeToTopic('DEMOSHOP01');
    // Shares the first service's store, so it finds the kept token and `tokensMade` stays at 1.
    const second = push(first.store);
    expect(await second.service.getToken()).toBe(`${TOKEN}1`);
    expect(state.tokensMade).toBe(1);
    expect(state.subscriptions).toEqual([{ topic: 'DEMOSHOP01', token: `${TOKEN}1` }]);
    await vi.waitFor(() => expect(state.streamUrls).toHaveLength(1));
    expect(state.streamUrls[0]).toBe(`${API}dev/push/stream?token=a%3AAPA91b%2Bx%2Fy%3D1`);
  });

  it('hands each JSON object message to the foreground handler, and nothing else', async () => {
    const { state, write } = backend();
    const { service, received } = push();
    await service.subscribeToTopic('DEMOSHOP01');
    await vi.waitFor(() => expect(state.streams).toHaveLength(1));
    write('data: {"notification":{"title":"Promo","body":"Oggi"}}\n\n');
    // Invalid JSON, an array and null are all dropped. The valid message sent after them proves
    // that the stream survives them and that they were already passed over when the count reaches
    // two.
    write('data: not json\n\ndata: [1,2]\n\ndata: null\n\n');
    write('data: {"data":{"title":"Due"}}\n\n');
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received).toEqual([
      { notification: { title: 'Promo', body: 'Oggi' } },
      { data: { title: 'Due' } },
    ]);
  });

  it('opens the stream again when it ends or cannot be reached, and hears the next message', async () => {
    const { state, write } = backend();
    const { service, received } = push();
    await service.subscribeToTopic('DEMOSHOP01');
    await vi.waitFor(() => expect(state.streams).toHaveLength(1));
    state.streamStatus = 503; // restarting
    state.streams[0].close();
    // The first request succeeded, so three or more means at least two refused attempts: a failed
    // retry is itself retried.
    await vi.waitFor(() => expect(state.streamUrls.length).toBeGreaterThanOrEqual(3));
    state.streamStatus = 200;
    await vi.waitFor(() => expect(state.streams).toHaveLength(2));
    write('data: {"data":{"title":"Di nuovo"}}\n\n');
    await vi.waitFor(() => expect(received).toEqual([{ data: { title: 'Di nuovo' } }]));
  });

  it('takes a new token when the backend no longer knows the kept one', async () => {
    const { state } = backend();
    const store = new MemoryPreferences();
    await store.setString('pushToken', 'forgotten');
    state.topicStatus = 404;
    const { service } = push(store);
    // The 404 makes the call fail and also removes the stored token, so the next subscription has
    // to request a new one.
    await expect(service.subscribeToTopic('DEMOSHOP01')).rejects.toThrow();
    expect(await store.getString('pushToken')).toBeNull();
    state.topicStatus = 200;
    await service.subscribeToTopic('DEMOSHOP01');
    // The backend notes each token before answering, so the rejected "forgotten" is listed ahead
    // of its replacement.
    expect(state.subscriptions.map((s) => s.token)).toEqual(['forgotten', `${TOKEN}1`]);
  });
});

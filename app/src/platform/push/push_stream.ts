// Push over the demo backend: a token it makes, topics it keeps for the token, and messages as
// server-sent events. The stream is opened again whenever it drops (a backend restart, a network
// change), waiting a little longer after each failed attempt.

import type { Preferences, PushHandlers, PushMessage, PushService } from '../types';
import { parseMessage } from './service_worker';

export interface StreamPushOptions {
  /** The backend root, ending in "/" (read at each request, so tests may change it). */
  endpoint: () => string;
  /** Keeps the token, so that the device keeps its client id from one run to the next. */
  store: Preferences;
  /** The wait before the first reconnection; it doubles up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
}

class UnknownToken extends Error {}

/** Splits a chunk of an event stream into its events' data; the unfinished rest stays in `state`. */
export function readEvents(state: { buffer: string }, chunk: string): string[] {
  state.buffer += chunk.replaceAll('\r\n', '\n');
  const found: string[] = [];
  let end = state.buffer.indexOf('\n\n');
  while (end >= 0) {
    const lines = state.buffer.slice(0, end).split('\n');
    state.buffer = state.buffer.slice(end + 2);
    const data = lines
      .filter((line) => line.startsWith('data:'))
      .map((line) => line.slice(5).replace(/^ /, ''));
    if (data.length > 0) found.push(data.join('\n'));
    end = state.buffer.indexOf('\n\n');
  }
  return found;
}

export interface StreamPush extends PushService {
  /** Closes the stream for good (tests). */
  close(): void;
}

export function createStreamPush(options: StreamPushOptions): StreamPush {
  const retryMs = options.retryMs ?? 1_000;
  const maxRetryMs = options.maxRetryMs ?? 30_000;
  let handlers: PushHandlers | null = null;
  let token: Promise<string> | null = null;
  const topics = new Set<string>();
  let running = false;
  let closed = false;
  const stop = new AbortController();
  let wait = retryMs;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const url = (path: string) => `${options.endpoint()}dev/push/${path}`;

  async function newToken(): Promise<string> {
    const response = await fetch(url('tokens'), { method: 'POST' });
    const body = response.ok ? ((await response.json()) as { token?: unknown }) : {};
    if (typeof body.token !== 'string') throw new Error(`no push token (${response.status})`);
    await options.store.setString('pushToken', body.token);
    return body.token;
  }

  function getToken(): Promise<string> {
    token ??= options.store.getString('pushToken').then((kept) => kept ?? newToken());
    // A failed attempt is not kept, so the next one asks again.
    token.catch(() => {
      token = null;
    });
    return token;
  }

  async function subscribe(topic: string): Promise<void> {
    const response = await fetch(url(`topics/${encodeURIComponent(topic)}`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: await getToken() }),
    });
    if (response.status === 404) throw new UnknownToken('the backend does not know the push token');
    if (!response.ok) throw new Error(`subscription to ${topic} refused (${response.status})`);
  }

  /** The backend lost the token (a fresh database): take a new one and subscribe it again. */
  async function renewToken(): Promise<void> {
    await options.store.remove('pushToken');
    token = null;
    for (const topic of topics) await subscribe(topic);
  }

  function deliver(text: string): void {
    const message: PushMessage | null = parseMessage(text);
    if (message) handlers?.onMessage(message);
  }

  async function listenOnce(signal: AbortSignal): Promise<void> {
    const response = await fetch(url(`stream?token=${encodeURIComponent(await getToken())}`), {
      headers: { Accept: 'text/event-stream' },
      cache: 'no-store',
      signal,
    });
    if (response.status === 404) throw new UnknownToken('the backend does not know the push token');
    if (!response.ok || !response.body) throw new Error(`push stream refused (${response.status})`);
    wait = retryMs;
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    const state = { buffer: '' };
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      for (const data of readEvents(state, value)) deliver(data);
    }
  }

  async function run(): Promise<void> {
    if (running || closed) return;
    running = true;
    const { signal } = stop;
    try {
      await listenOnce(signal);
    } catch (error) {
      if (error instanceof UnknownToken) await renewToken().catch(() => {});
    } finally {
      running = false;
    }
    if (closed || signal.aborted) return;
    timer = setTimeout(() => {
      timer = null;
      void run();
    }, wait);
    wait = Math.min(wait * 2, maxRetryMs);
  }

  return {
    requestPermission: async () => true,
    configure(next) {
      handlers = next;
    },
    getToken,
    async subscribeToTopic(topic) {
      try {
        await subscribe(topic);
      } catch (error) {
        if (error instanceof UnknownToken) {
          await options.store.remove('pushToken');
          token = null;
        }
        throw error;
      }
      topics.add(topic);
      if (timer === null) void run();
    },
    onSettingsRegistered: () => () => {},
    close() {
      closed = true;
      stop.abort();
      if (timer !== null) clearTimeout(timer);
    },
  };
}

// The app's push stream against the real demo backend, across a restart of the server.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../app/src/platform/fakes';
import { createStreamPush } from '../app/src/platform/push/push_stream';
import type { PushMessage } from '../app/src/platform/types';
import { buildServer } from './app';
import { sendPush } from './push_client';

const work = mkdtempSync(join(tmpdir(), 'menu-push-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

it('a listening device hears messages again after the backend restarts', async () => {
  // Both servers open this one database file, so the second starts from what the first left
  // behind.
  const dbFile = join(work, 'menu.sqlite');
  const secret = 'restart-secret';
  let app = await buildServer({ dbFile, pushSecret: secret });
  // Port 0 lets the system pick a free port. The number is read back because the second server
  // must listen on the same one: the push stream and send keep using this url.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const send = (title: string) => sendPush({ url, secret, shop: 'DEMOSHOP01', title, body: 'B' });

  const received: PushMessage[] = [];
  const push = createStreamPush({
    endpoint: () => `${url}/api/`,
    store: new MemoryPreferences(),
    retryMs: 20,
    maxRetryMs: 100,
  });
  push.configure({ onMessage: (m) => received.push(m), onLaunch: () => {}, onResume: () => {} });
  try {
    await push.subscribeToTopic('DEMOSHOP01');
    // A send that reaches nobody counts 0 and is tried again until the stream is connected. Only
    // the send counted as 1 was delivered, which is why exactly one message is expected next.
    await vi.waitFor(async () => expect(await send('Prima')).toBe(1));
    await vi.waitFor(() => expect(received).toHaveLength(1));

    await app.close();
    app = await buildServer({ dbFile, pushSecret: secret });
    await app.listen({ port, host: '127.0.0.1' });
    // The device reconnects by itself after 20 to 100 ms pauses, so this polls for longer than the
    // default second.
    await vi.waitFor(async () => expect(await send('Dopo')).toBe(1), { timeout: 5000 });
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received.map((m) => (m.data as { title: string }).title)).toEqual(['Prima', 'Dopo']);
  } finally {
    push.close();
    await app.close();
  }
  // Two starts of the server, each making or checking its database: seconds on a busy machine.
}, 20_000);

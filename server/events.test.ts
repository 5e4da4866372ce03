import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DataStore, openStore } from './db/engine';
import { type EventPath, localEvents, postgresEvents } from './events';
import { freshPostgresUrl } from './testing/postgres';

const opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const thing of opened.reverse()) await thing.close();
  opened.length = 0;
});

async function postgresStore(url: string): Promise<DataStore> {
  const store = await openStore({ engine: 'postgres', url });
  opened.push(store);
  return store;
}

async function pathOn(store: DataStore): Promise<EventPath> {
  const events = await postgresEvents(store, { reconnectMs: 20 });
  opened.push(events);
  return events;
}

function recorder(events: EventPath, topic: string): string[] {
  const heard: string[] = [];
  events.subscribe(topic, (message) => heard.push(message));
  return heard;
}

describe.each([
  ['in memory', async () => localEvents()],
  ['PostgreSQL', async () => pathOn(await postgresStore(await freshPostgresUrl()))],
])('events %s', (_name, open) => {
  it('reach the listeners of their topic only, in order, until they leave', async () => {
    const events = await open();
    const shop = recorder(events, 'SHOP000001');
    const other = recorder(events, 'SHOP000002');
    const leaving: string[] = [];
    const leave = events.subscribe('SHOP000001', (message) => leaving.push(message));
    await events.publish('SHOP000001', 'uno');
    await vi.waitFor(() => expect(leaving).toEqual(['uno']));
    leave();
    await events.publish('SHOP000001', 'due');
    await events.publish('SHOP000002', 'altro');
    await vi.waitFor(() => expect(shop).toEqual(['uno', 'due']));
    await vi.waitFor(() => expect(other).toEqual(['altro']));
    expect(leaving).toEqual(['uno']);
  });

  it('hand on the others when one listener throws', async () => {
    const events = await open();
    events.subscribe('T', () => {
      throw new Error('stream gone');
    });
    const heard = recorder(events, 'T');
    await events.publish('T', 'ciao');
    await vi.waitFor(() => expect(heard).toEqual(['ciao']));
  });
});

describe('events through PostgreSQL', () => {
  it('cross connections, long texts included, in the order they were published', async () => {
    const url = await freshPostgresUrl();
    const a = await pathOn(await postgresStore(url));
    const b = await pathOn(await postgresStore(url));
    const heardByA = recorder(a, 'T');
    const heardByB = recorder(b, 'T');
    // Beyond the 8000 bytes one notification can carry, with characters of several bytes.
    const long = 'è'.repeat(12_000);
    await a.publish('T', 'prima');
    await a.publish('T', long);
    await a.publish('T', 'dopo');
    const expected = ['prima', long, 'dopo'];
    await vi.waitFor(() => expect(heardByB).toEqual(expected));
    await vi.waitFor(() => expect(heardByA).toEqual(expected));
  });

  it('listen again after PostgreSQL dropped the listening connection', async () => {
    const url = await freshPostgresUrl();
    const store = await postgresStore(url);
    const events = await pathOn(store);
    const heard = recorder(events, 'T');
    const { rows } = await sql<{ n: number }>`
      SELECT COUNT(pg_terminate_backend(pid)) AS n FROM pg_stat_activity
      WHERE datname = current_database() AND query LIKE 'LISTEN%'`.execute(store.db);
    expect(rows[0].n).toBe(1);
    // Events sent while it is down are not heard; the ones after it listens again are.
    await vi.waitFor(
      async () => {
        await events.publish('T', 'di nuovo');
        expect(heard).toContain('di nuovo');
      },
      { timeout: 5_000, interval: 50 },
    );
  });

  it('cross processes both ways', async () => {
    const url = await freshPostgresUrl();
    const events = await pathOn(await postgresStore(url));
    const echoes = recorder(events, 'pong');
    const child: ChildProcess = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'testing', 'event_echo.ts'), url],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    opened.push({
      async close() {
        if (child.exitCode === null) {
          child.kill('SIGTERM');
          await once(child, 'exit');
        }
      },
    });
    await once(child.stdout as NodeJS.ReadableStream, 'data');
    await events.publish('ping', 'ciao');
    await vi.waitFor(() => expect(echoes).toEqual(['echo:ciao']), { timeout: 5_000 });
    // Starting a second Node process with the TypeScript loader takes seconds on a busy machine.
  }, 30_000);
});

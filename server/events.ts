// The backend's one event path: a text published on a topic reaches every listener of that topic.
// On SQLite (one process) it stays in memory; on PostgreSQL it travels by LISTEN/NOTIFY, so that a
// listener in any server process hears what any other published.

import { sql } from 'kysely';
import pg from 'pg';
import type { DataStore } from './db/engine';

export type EventListener = (message: string) => void;

export interface EventPath {
  /** Resolves once the event is on its way to every process (on PostgreSQL: committed). */
  publish(topic: string, message: string): Promise<void>;
  /** Answers the function that ends this subscription. */
  subscribe(topic: string, listener: EventListener): () => void;
  close(): Promise<void>;
}

/** The listeners of one process, by topic. */
class Listeners {
  private readonly byTopic = new Map<string, Set<EventListener>>();

  add(topic: string, listener: EventListener): () => void {
    const set = this.byTopic.get(topic) ?? new Set<EventListener>();
    set.add(listener);
    this.byTopic.set(topic, set);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.byTopic.get(topic) === set) this.byTopic.delete(topic);
    };
  }

  deliver(topic: string, message: string): void {
    for (const listener of [...(this.byTopic.get(topic) ?? [])]) {
      try {
        listener(message);
      } catch {
        // One failing listener (a stream closed under it) must not keep the others from the event.
      }
    }
  }

  clear(): void {
    this.byTopic.clear();
  }
}

export function localEvents(): EventPath {
  const listeners = new Listeners();
  return {
    async publish(topic, message) {
      listeners.deliver(topic, message);
    },
    subscribe: (topic, listener) => listeners.add(topic, listener),
    async close() {
      listeners.clear();
    },
  };
}

const CHANNEL = 'menu_events';
/** PostgreSQL refuses notifications of 8000 bytes or more; longer events go through a table. */
const MAX_NOTIFY_BYTES = 7_900;
/** Long events are kept this long for the processes to read, then deleted. */
const KEEP_LONG_EVENTS_MS = 5 * 60_000;

type Notice = { topic: string; message: string } | { topic: string; ref: number };

function readNotice(payload: string | undefined): Notice | undefined {
  try {
    const notice = JSON.parse(payload ?? '') as Partial<{ topic: unknown; message: unknown; ref: unknown }>;
    if (typeof notice.topic !== 'string') return undefined;
    if (typeof notice.message === 'string') return { topic: notice.topic, message: notice.message };
    if (typeof notice.ref === 'number') return { topic: notice.topic, ref: notice.ref };
  } catch {
    // Not one of ours: another program may notify on the same channel.
  }
  return undefined;
}

export interface PostgresEventOptions {
  /** The first wait before listening again after the connection dropped; it doubles up to 5 s. */
  reconnectMs?: number;
}

/**
 * Events through PostgreSQL. One connection per process listens on one channel for every topic and
 * hands each event to this process's listeners, the publishing process included. Events published
 * while that connection is down (PostgreSQL restarting) are not heard here: push messages are a
 * live service, not a mailbox.
 */
export async function postgresEvents(
  store: DataStore,
  options: PostgresEventOptions = {},
): Promise<EventPath> {
  const url = store.postgresUrl;
  if (store.engine !== 'postgres' || !url) throw new Error('PostgreSQL events need a PostgreSQL database');
  const { db } = store;
  const listeners = new Listeners();
  const firstWait = options.reconnectMs ?? 500;
  let closed = false;
  let client: pg.Client | undefined;
  let wait = firstWait;
  let retry: NodeJS.Timeout | undefined;
  // Events are handed on in the order they were committed, long ones included.
  let queue: Promise<void> = Promise.resolve();

  async function messageOf(notice: Notice): Promise<string | undefined> {
    if ('message' in notice) return notice.message;
    const row = await db
      .selectFrom('event_message')
      .select('message')
      .where('id', '=', notice.ref)
      .executeTakeFirst();
    return row?.message;
  }

  function onNotification(payload: string | undefined): void {
    const notice = readNotice(payload);
    if (!notice) return;
    queue = queue
      .then(() => messageOf(notice))
      .then((message) => {
        if (message !== undefined) listeners.deliver(notice.topic, message);
      })
      .catch(() => {});
  }

  async function listen(): Promise<void> {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', (notification) => onNotification(notification.payload));
    const dropped = () => {
      if (client !== next) return;
      client = undefined;
      next.end().catch(() => {});
      scheduleListen();
    };
    next.on('error', dropped);
    next.on('end', dropped);
    await next.connect();
    await next.query(`LISTEN ${CHANNEL}`);
    if (closed) {
      await next.end();
      return;
    }
    client = next;
    wait = firstWait;
  }

  function scheduleListen(): void {
    if (closed) return;
    retry = setTimeout(() => {
      listen().catch(() => scheduleListen());
    }, wait);
    wait = Math.min(wait * 2, 5_000);
  }

  await listen();

  return {
    async publish(topic, message) {
      const short = JSON.stringify({ topic, message });
      if (Buffer.byteLength(short) <= MAX_NOTIFY_BYTES) {
        await sql`SELECT pg_notify(${CHANNEL}, ${short})`.execute(db);
        return;
      }
      // The row and its notification commit together: a listener that hears of it can read it.
      await db.transaction().execute(async (trx) => {
        const now = Date.now();
        await trx
          .deleteFrom('event_message')
          .where('created', '<', now - KEEP_LONG_EVENTS_MS)
          .execute();
        const { id } = await trx
          .insertInto('event_message')
          .values({ topic, message, created: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        await sql`SELECT pg_notify(${CHANNEL}, ${JSON.stringify({ topic, ref: id })})`.execute(trx);
      });
    },
    subscribe: (topic, listener) => listeners.add(topic, listener),
    async close() {
      closed = true;
      clearTimeout(retry);
      listeners.clear();
      const last = client;
      client = undefined;
      await last?.end().catch(() => {});
      await queue;
    },
  };
}

/** The event path that suits the database: in memory for SQLite, LISTEN/NOTIFY for PostgreSQL. */
export function openEvents(store: DataStore): Promise<EventPath> {
  return store.engine === 'postgres' ? postgresEvents(store) : Promise.resolve(localEvents());
}

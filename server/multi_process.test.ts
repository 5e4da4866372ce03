// Two server processes on one PostgreSQL database, as behind a load balancer: they start together,
// share one slot limit, pass push messages to each other, and one of them dies by kill -9.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DataStore, openStore } from './db/engine';
import { TIME_SLOT_SHOP } from './seed';
import { type ChildServer, startChildServer, stopChildServer } from './testing/child_server';
import { freshPostgresUrl } from './testing/postgres';

/**
 * Both servers get this as PUSH_SECRET; the push test sends it back as the bearer token of its
 * send request.
 */
const SECRET = 'two-process-secret';
/**
 * The tests' own connection to the database, so that rows are counted in the tables themselves and
 * not through either server's answers.
 */
let store: DataStore;
let a: ChildServer;
let b: ChildServer;

// The store opens only after both servers have started, which leaves the race over schema and seed
// to the two processes alone.
beforeAll(async () => {
  const url = await freshPostgresUrl();
  const env = { DATABASE_URL: url, PUSH_SECRET: SECRET, OPERATOR_PASSWORD: 'desk' };
  // At the same moment: each makes the schema and seeds, and neither may do it twice.
  [a, b] = await Promise.all([startChildServer(env), startChildServer(env)]);
  store = await openStore({ engine: 'postgres', url });
}, 60_000);

afterAll(async () => {
  // The two variables are assigned together, once both starts have succeeded. After a failed start
  // both are still undefined, as is the store, and the filter and the optional call let the
  // clean-up get through.
  await Promise.all([a, b].filter(Boolean).map(stopChildServer));
  await store?.close();
});

/**
 * The presence of a body picks the method: even an empty object makes a POST, which is how the
 * completions are sent. An HTTP error status is returned like any other, while a broken connection
 * rejects; the kill test relies on that difference.
 */
async function call(server: ChildServer, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(`${server.origin}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The instant (seconds) of 19:30 in Rome on the first day from tomorrow that is not a Monday. */
function nextEveningInRome(): number {
  // In en-GB the weekday comes first and the time last, as in "Tue, 05/01/2027, 19:30". The code
  // below depends on both positions: it splits off the first word and compares the end.
  const clock = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Rome',
    hourCycle: 'h23',
    weekday: 'short',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
  for (let days = 1; days < 9; days++) {
    // The present time of day moved on by whole 24-hour steps; just its weekday and date in Rome
    // are used.
    const noonThen = new Date(Date.now() + days * 86_400_000);
    const [weekday] = clock.format(noonThen).split(' ');
    if (weekday.startsWith('Mon')) continue;
    // The parts come as day, separator, month, separator, year, and the empty places in the
    // pattern skip the separators.
    const [{ value: day }, , { value: month }, , { value: year }] = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Rome',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    }).formatToParts(noonThen);
    // Rome is one hour ahead of UTC in winter and two in summer, so both are tried and the one
    // that reads 19:30 there is kept. In July, 18:30 UTC reads 20:30 and is passed over, then
    // 17:30 UTC reads 19:30.
    for (const offset of [1, 2]) {
      const instant = Date.UTC(Number(year), Number(month) - 1, Number(day), 19 - offset, 30);
      if (clock.format(new Date(instant)).endsWith(`${pad(19)}:30`)) return instant / 1000;
    }
  }
  throw new Error('no evening found');
}

/**
 * The number n goes into the last name and the e-mail only; shop and time are the caller's, so
 * orders made with the same two compete for the same slot.
 */
function order(shopId: number, orderDate: number, n: number) {
  return {
    firstName: 'Cliente',
    lastName: `Numero ${n}`,
    mobile: '3330000000',
    email: `cliente${n}@example.it`,
    address: '',
    clientId: null,
    note: '',
    orderDate,
    eatMenu: `eatMenus/${shopId}`,
  };
}

/**
 * Walks from an article up through its menu module to the shop. Ordering by article id makes the
 * choice repeatable, and a shop without articles fails here instead of in a later request.
 */
async function shopAndArticle(linkId: string) {
  const row = await store.db
    .selectFrom('item_module as i')
    .innerJoin('module_menu as m', 'm.id', 'i.module_menu_id')
    .innerJoin('eat_menu as s', 's.id', 'm.eat_menu_id')
    .select(['s.id as shop', 'i.id as article'])
    .where('s.link_id', '=', linkId)
    .orderBy('i.id')
    .executeTakeFirstOrThrow();
  return row;
}

describe('two server processes on one PostgreSQL', () => {
  it('started together, seed every shop once', async () => {
    const shops = await store.db
      .selectFrom('eat_menu')
      .select('link_id')
      .where('link_id', '=', TIME_SLOT_SHOP)
      .execute();
    expect(shops).toHaveLength(1);
    const days = await store.db
      .selectFrom('business_day as d')
      .innerJoin('eat_menu as s', 's.id', 'd.eat_menu_id')
      .select('d.day')
      .where('s.link_id', '=', TIME_SLOT_SHOP)
      .execute();
    // The seed writes one row per weekday, the closed Monday included, so a second complete set
    // would give 14.
    expect(days).toHaveLength(7);
  });

  it('complete no more orders for one slot than its limit, however the completions are spread', async () => {
    const { shop, article } = await shopAndArticle(TIME_SLOT_SHOP);
    // One instant shared by all 100 orders. It avoids Monday, the seeded closed day, and lies
    // within the seeded dinner hours of 19:00 to 22:30.
    const at = nextEveningInRome();
    const servers = [a, b];
    const ids = await Promise.all(
      Array.from({ length: 100 }, async (_, n) => {
        const server = servers[n % 2];
        const header = await call(server, 'orderItems', order(shop, at, n));
        expect(header.status, JSON.stringify(header.json)).toBe(201);
        const id = header.json.id as number;
        const line = await call(server, 'orderDetailItems', {
          quantity: 1,
          itemModule: `itemModules/${article}`,
          orderItem: `orderItems/${id}`,
        });
        expect(line.status).toBe(201);
        return id;
      }),
    );
    // Every order completed at once, half through each server, each one twice.
    const answers = await Promise.all(
      [...ids, ...ids].map((id, n) => call(servers[n % 2], `orderItems/${id}/complete`, {})),
    );
    // With 100 ids, an even number, both tries for one order go to the same server: the order at
    // index 7 is sent at 7 and 107, both odd, so both through b. The competition between servers
    // is therefore between different orders.
    const statuses = answers.map((answer) => answer.status);
    // Comparing the leftover statuses with an empty list makes a failure print the unexpected
    // codes themselves.
    expect(statuses.filter((status) => ![200, 409].includes(status))).toEqual([]);
    const completed = await store.db
      .selectFrom('order_item')
      .select('id')
      .where('eat_menu_id', '=', shop)
      .where('completed_at', 'is not', null)
      .execute();
    // Two is SLOT_SHOP_MAX_ORDERS, the limit the seed gives this shop.
    expect(completed).toHaveLength(2);
    // An order answered as completed is one of the two, whichever server answered.
    const completedIds = new Set(completed.map((row) => row.id));
    // A set, because the second try for a completed order may be answered 200 as well and must not
    // count as another order.
    const answeredDone = new Set(
      answers.filter((answer) => answer.status === 200).map((answer) => answer.json.id),
    );
    expect(answeredDone).toEqual(completedIds);
    // 400 requests through two processes and one database: seconds on a busy machine.
  }, 60_000);

  it('deliver a push sent through one to a device listening on the other', async () => {
    const { json } = await call(a, 'dev/push/tokens', {});
    const token = json.token as string;
    expect((await call(a, 'dev/push/topics/DEMOSHOP01', { token })).status).toBe(200);
    const listening = new AbortController();
    const stream = await fetch(`${b.origin}/api/dev/push/stream?token=${encodeURIComponent(token)}`, {
      signal: listening.signal,
    });
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    // Keeps everything read so far, since a searched text may be split over two chunks and one
    // chunk may already hold the next text.
    let heard = '';
    const until = async (text: string) => {
      while (!heard.includes(text)) {
        const { value, done } = await reader.read();
        if (done) throw new Error(`the stream ended before "${text}": ${heard}`);
        heard += decoder.decode(value, { stream: true });
      }
    };
    try {
      // The send must wait for this greeting; before it, b may not yet count the device as
      // listening.
      await until(': connected');
      const sent = await call(
        a,
        'dev/push/send',
        { topic: 'DEMOSHOP01', title: 'Da A', body: 'a B' },
        { authorization: `Bearer ${SECRET}` },
      );
      // The count of 1 comes from a, although the device's stream is held by b.
      expect(sent).toEqual({ status: 200, json: { topic: 'DEMOSHOP01', online: 1 } });
      await until('"title":"Da A"');
    } finally {
      listening.abort();
    }
  });

  it('lose no answered write when one dies by kill -9 in a burst, and the other keeps serving', async () => {
    const { shop } = await shopAndArticle('DEMOSHOP01');
    const at = nextEveningInRome();
    const acknowledged: number[] = [];
    // Shared by all eight writers. No await stands between the check and the increment, so no
    // number is used twice and the burst stops at 300.
    let sent = 0;
    let killed = false;
    const writer = async (server: ChildServer) => {
      while (sent < 300) {
        sent += 1;
        // The flag is set before the signal, so one writer alone sends it. By 60 acknowledged
        // orders the other writers normally have requests under way, and SIGKILL gives the process
        // no chance to finish them or to run any shutdown code.
        if (server === a && !killed && acknowledged.length >= 60) {
          killed = true;
          a.child.kill('SIGKILL');
        }
        try {
          const answer = await call(server, 'orderItems', order(shop, at, sent));
          if (answer.status === 201) acknowledged.push(answer.json.id as number);
        } catch {
          // A refused connection to the dead process: not acknowledged, so not owed. Its writer
          // stops, leaving the rest of the burst to the live process instead of burning it on refusals.
          if (server === a) return;
        }
      }
    };
    // Four writers for each server, interleaved.
    await Promise.all([a, b, a, b, a, b, a, b].map(writer));
    await a.exited;
    expect(killed).toBe(true);
    // Guards against an empty success: the burst must have gone on well past the 60 orders that
    // set off the kill.
    expect(acknowledged.length).toBeGreaterThan(100);
    const stored = await store.db
      .selectFrom('order_item')
      .select('id')
      .where('id', 'in', acknowledged)
      .execute();
    // The check runs in one direction only. A row may exist whose answer was lost with the
    // process, but each acknowledged id must have its row.
    expect(stored).toHaveLength(acknowledged.length);
    expect((await call(b, `eatMenus/${shop}`)).status).toBe(200);
  }, 60_000);
});

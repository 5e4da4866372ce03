// The demo server as `npm start` runs it, in a real child process: it stops cleanly on a signal.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TZDate } from '@date-fns/tz';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { freePort, output, root } from './testing/child_server';

/** 12:00 in Rome on a Friday a week or more ahead: a time the demo shop offers, never one past. */
function fridayNoonAhead(): number {
  const day = new TZDate(Date.now(), 'Europe/Rome');
  day.setDate(day.getDate() + 7 + ((5 - day.getDay() + 7) % 7));
  day.setHours(12, 0, 0, 0);
  return Math.round(day.getTime() / 1000);
}

const work = mkdtempSync(join(tmpdir(), 'menu-main-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Whether something still listens on the port. */
function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

// A child left running by a failed case (and whatever it started, such as an install) is stopped
// with its whole process group, so that it cannot go on writing into the project.
const running = new Set<ChildProcess>();
afterEach(() => {
  for (const child of running) {
    if (child.exitCode === null && child.signalCode === null && child.pid) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
  running.clear();
});

describe('the demo server process', () => {
  const server = [process.execPath, '--import', 'tsx', 'server/main.ts'];
  // The signal goes to npm itself, as `kill` or a process manager would send it.
  const npmStart = ['npm', 'start', '--silent', '--', '--no-build'];
  it.each([
    ['the server', 'SIGTERM', server],
    ['the server', 'SIGINT', server],
    ['npm start', 'SIGTERM', npmStart],
    ['npm start', 'SIGINT', npmStart],
  ] as const)(
    '%s stops on %s: port freed, database closed',
    async (_what, signal, [command, ...args]) => {
      const port = await freePort();
      const dbFile = join(work, `${port}.sqlite`);
      const child = spawn(command, args, {
        cwd: root,
        env: { ...process.env, PORT: String(port), DB_FILE: dbFile, APP_DIR: join(work, 'no-app') },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      running.add(child);
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      const started = await output(child, 'Demo shop on');
      expect(started).toContain(`http://localhost:${port}`);
      expect(started).toContain(`listening on 127.0.0.1:${port}`);
      const answer = await fetch(`http://127.0.0.1:${port}/api/eatMenus/1`);
      expect(answer.status).toBe(200);
      // The database is open and written through its journal while the server runs.
      expect(existsSync(`${dbFile}-wal`)).toBe(true);

      child.kill(signal);
      expect(await exited).toBe(0);
      expect(await portInUse(port)).toBe(false);
      // SQLite removes the journal when the last connection closes cleanly.
      expect(existsSync(`${dbFile}-wal`)).toBe(false);
      expect(existsSync(dbFile)).toBe(true);
    },
    30_000,
  );
});

describe('orders in the server process', () => {
  it('prints the order desk with a password made for the run, and keeps an answered order after a kill -9', async () => {
    const port = await freePort();
    const dbFile = join(work, `orders-${port}.sqlite`);
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(port),
      DB_FILE: dbFile,
      APP_DIR: join(work, 'no-app'),
    };
    delete env.OPERATOR_PASSWORD;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const started = await output(child, 'Order desk on');
    const password = /Order desk on http:\/\/localhost:\d+\/orders \(password: ([\w-]{24})\)/.exec(
      started,
    )?.[1];
    expect(password).toBeDefined();
    const origin = `http://127.0.0.1:${port}`;
    const desk = (secret: string) =>
      fetch(`${origin}/orders`, {
        headers: { Authorization: `Basic ${Buffer.from(`operatore:${secret}`).toString('base64')}` },
      });
    expect((await desk(String(password))).status).toBe(200);
    expect((await desk('guessed')).status).toBe(401);

    const post = async (path: string, body: unknown) => {
      const answer = await fetch(`${origin}/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(answer.status, await answer.clone().text()).toBeLessThan(300);
      return (await answer.json()) as { id: number };
    };
    // biome-ignore lint/suspicious/noExplicitAny: the test walks the demo answers it knows
    const json = async (path: string): Promise<any> => (await fetch(`${origin}/api/${path}`)).json();
    const shop = await json('eatMenus/search/findByLinkId2?linkId=DEMOSHOP01');
    const menu = (await json(`eatMenus/${shop.id}/moduleMenus?lang=it&isRoot=true`))._embedded.moduleMenus[0];
    const article = (await json(`moduleMenus/${menu.id}/itemModules?lang=it`))._embedded.itemModules[0];
    const order = await post('orderItems', {
      firstName: 'Dura',
      lastName: 'Tura',
      mobile: '3330000000',
      email: 'd@t.it',
      orderDate: fridayNoonAhead(),
      eatMenu: `eatMenus/${shop.id}`,
    });
    await post('orderDetailItems', {
      quantity: 3,
      itemModule: `itemModules/${article.id}`,
      orderItem: `orderItems/${order.id}`,
    });
    await post(`orderItems/${order.id}/complete`, {});

    child.kill('SIGKILL');
    await exited;
    const db = new Database(dbFile, { readonly: true });
    try {
      const row = db.prepare('SELECT first_name, completed_at FROM order_item WHERE id = ?').get(order.id);
      expect(row).toEqual({ first_name: 'Dura', completed_at: expect.any(Number) });
      const lines = db
        .prepare('SELECT quantity FROM order_detail_item WHERE order_item_id = ?')
        .all(order.id);
      expect(lines).toEqual([{ quantity: 3 }]);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  }, 30_000);
});

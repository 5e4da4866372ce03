// An order the backend answered is on disk: the server is killed with SIGKILL right after the
// answer, and the database file still holds the completed order with its lines.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';

/**
 * The child runs from here because its script path, server/main.ts, is relative.
 */
const root = join(import.meta.dirname, '..');
/**
 * A new directory for each run, so the database can't hold orders from an earlier one.
 */
const dir = mkdtempSync(join(tmpdir(), 'menu-durability-'));
const dbFile = join(dir, 'menu.sqlite');
/**
 * Kept outside the test so that afterAll can still stop the server when an assertion fails before
 * the kill.
 */
let child: ChildProcess | undefined;

afterAll(() => {
  // Both are null only while the process runs. After a kill by signal exitCode stays null and
  // signalCode is set, so exitCode alone would not tell.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the real server on a free port and resolves its address once it listens. */
function start(): Promise<string> {
  // Node itself with the TypeScript loader, so that the kill reaches the server and not a wrapper.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_FILE: dbFile, APP_DIR: join(dir, 'no-app') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered because the announcement may arrive split over several chunks.
    let out = '';
    child?.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Demo shop on (http:\/\/localhost:\d+)/.exec(out);
      if (match) resolve(match[1].replace('localhost', '127.0.0.1'));
    });
    // Reports a server that fails to start at once instead of waiting for the timeout. After the
    // address is resolved this rejection has no effect, so the later kill doesn't fail the test.
    child?.on('exit', (code) => reject(new Error(`the server stopped (${code}) before listening: ${out}`)));
  });
}

it('keeps an answered order after a kill -9', { timeout: 30_000 }, async () => {
  const origin = await start();
  const post = async (path: string, body: unknown) => {
    const answer = await fetch(`${origin}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The text is read from a clone because a response body can be consumed only once, and the
    // next line still needs it.
    expect(answer.status, await answer.clone().text()).toBeLessThan(300);
    return (await answer.json()) as { id: number };
  };
  // Shop, menu and article ids are looked up through the API, so the test depends on the link id
  // DEMOSHOP01 but on no numeric ids.
  const shop = await (await fetch(`${origin}/api/eatMenus/search/findByLinkId2?linkId=DEMOSHOP01`)).json();
  const item = (
    await (await fetch(`${origin}/api/eatMenus/${shop.id}/moduleMenus?lang=it&isRoot=true`)).json()
  )._embedded.moduleMenus[0];
  const article = (await (await fetch(`${origin}/api/moduleMenus/${item.id}/itemModules?lang=it`)).json())
    ._embedded.itemModules[0];
  const order = await post('orderItems', {
    firstName: 'Dura',
    lastName: 'Tura',
    mobile: '3330000000',
    email: 'd@t.it',
    orderDate: 1_800_000_000,
    eatMenu: `eatMenus/${shop.id}`,
  });
  await post('orderDetailItems', {
    quantity: 3,
    itemModule: `itemModules/${article.id}`,
    orderItem: `orderItems/${order.id}`,
  });
  await post(`orderItems/${order.id}/complete`, {});

  // Listening starts before the kill so that the exit event can't be missed. Waiting for it
  // ensures that the file is opened only once the server is gone.
  const exited = new Promise((done) => child?.once('exit', done));
  child?.kill('SIGKILL');
  await exited;

  const db = new Database(dbFile, { readonly: true });
  try {
    const row = db.prepare('SELECT first_name, completed_at FROM order_item WHERE id = ?').get(order.id) as {
      first_name: string;
      completed_at: number | null;
    };
    expect(row.first_name).toBe('Dura');
    expect(row.completed_at).not.toBeNull();
    // Exactly one line with the quantity posted: a lost or doubled line would fail here.
    expect(
      db.prepare('SELECT quantity FROM order_detail_item WHERE order_item_id = ?').all(order.id),
    ).toEqual([{ quantity: 3 }]);
    // WAL mode is recorded in the database file, so this new connection sees the mode the server
    // had set.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  } finally {
    db.close();
  }
});

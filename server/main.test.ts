// The demo server as `npm start` runs it, in a real child process: it stops cleanly on a signal.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'menu-main-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A port free right now, for the child to listen on. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Whether something still listens on the port. */
function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

function output(child: ChildProcess, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const look = (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes(text)) resolve(seen);
    };
    child.stdout?.on('data', look);
    child.stderr?.on('data', look);
    child.once('exit', (code) => reject(new Error(`exited (${code}) before "${text}":\n${seen}`)));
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

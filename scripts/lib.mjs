// Shared steps of the project's scripts: child processes, Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, openSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs a command to its end, printing "<what it does>, N s" every few seconds while it runs (an
 * install that prints nothing for minutes looks stuck); exits with its code when it fails.
 * @param {string} command
 * @param {string[]} args
 * @param {() => string} describe
 * @param {import('node:child_process').SpawnOptions} [options]
 */
export async function runWithProgress(command, args, describe, options = {}) {
  const code = await startWithProgress(command, args, describe, options);
  if (code !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (${code}).`);
    process.exit(code || 1);
  }
}

/**
 * Like `runWithProgress`, but resolves the command's exit code; with `logFile`, its output goes
 * there instead of to the terminal.
 * @param {string} command
 * @param {string[]} args
 * @param {() => string} describe
 * @param {import('node:child_process').SpawnOptions & { logFile?: string }} [options]
 * @returns {Promise<number>}
 */
export async function startWithProgress(command, args, describe, { logFile, ...options } = {}) {
  const started = Date.now();
  const ticker = setInterval(() => {
    console.log(`  ${describe()}, ${Math.round((Date.now() - started) / 1000)} s`);
  }, PROGRESS_EVERY_MS);
  const log = logFile === undefined ? undefined : openSync(logFile, 'w');
  try {
    return await runAsync(
      command,
      args,
      log === undefined ? options : { ...options, stdio: ['ignore', log, log] },
    );
  } finally {
    clearInterval(ticker);
    if (log !== undefined) closeSync(log);
  }
}

const PROGRESS_EVERY_MS = 5000;

/**
 * Runs a command to its end; exits with its code when it fails.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} [options]
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

/**
 * Runs a command and resolves its exit code.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 * @returns {Promise<number>}
 */
export function runAsync(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** @param {string} name a command installed in node_modules/.bin */
export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/** @param {string} name */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Chromium from CHROMIUM_PATH or PATH; installs Debian's package when running as root on Debian. */
export function ensureChromium() {
  const found = () =>
    process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser') || onPath('google-chrome');
  let path = found();
  if (!path && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
    path = found();
  }
  if (!path) {
    console.error(
      'Chromium is needed for the journeys. Install it (on Debian: sudo apt-get install -y chromium) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
  return path;
}

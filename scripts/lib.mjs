// Shared steps of the project's scripts: dependencies, Chromium, child processes.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The lock file's packages that an install puts in node_modules: all of them, or without the
 * development tools. Optional ones (another platform's binaries) may be missing.
 * @param {boolean} withDev
 * @returns {[string, { version?: string, optional?: boolean, dev?: boolean, devOptional?: boolean, link?: boolean }][]}
 */
function lockedPackages(withDev) {
  const packages = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
  return Object.entries(packages).filter(
    ([path, entry]) =>
      path !== '' && !entry.optional && !entry.devOptional && !entry.link && (withDev || !entry.dev),
  );
}

/** Whether node_modules holds what the lock file asks for (with the development tools or not).  * @param {boolean} withDev
 */
function installed(withDev) {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  const have = JSON.parse(readFileSync(marker, 'utf8')).packages ?? {};
  return lockedPackages(withDev).every(([path, entry]) => have[path]?.version === entry.version);
}

/**
 * Installs the dependencies when node_modules is missing or does not match the lock file: the
 * packages as the lock file has them (without the test and development tools when `dev` is false,
 * as for npm start), then the install scripts package.json approves (the native SQLite addon), whose
 * builds are kept per machine so that a later install does not compile again. A line every few
 * seconds says what it is doing.
 */
export async function ensureDependencies({ dev = true } = {}) {
  await ensureNativeBuilds(await ensurePackages({ dev }));
}

/**
 * The packages part of `ensureDependencies`: resolves, once they are in node_modules, the approved
 * packages whose install script is still to run (hand them to `ensureNativeBuilds`, which may run
 * beside the app's build: the build does not need them).
 */
export async function ensurePackages({ dev = true } = {}) {
  const approved = Object.keys(
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).allowScripts ?? {},
  );
  const fresh = !installed(dev);
  // An install stopped before its native build has the packages but not the build.
  const toBuild = approved.filter((name) => fresh || !nativeBuilt(name));
  if (!fresh) return toBuild;
  console.log(
    dev
      ? 'Installing dependencies (npm ci)...'
      : 'Installing what the app and its server need (npm ci --omit=dev; npm test adds its tools)...',
  );
  const args = ['ci', '--no-audit', '--no-fund', '--ignore-scripts', ...(dev ? [] : ['--omit=dev'])];
  const wanted = lockedPackages(dev).map(([path]) => path);
  await runWithProgress('npm', args, () => {
    const present = wanted.filter((path) => existsSync(join(root, path, 'package.json'))).length;
    return `npm ci: ${present} of ${wanted.length} packages in node_modules`;
  });
  return toBuild;
}

/** Runs the install scripts of the approved packages `names` (or copies their earlier builds).  * @param {string[]} names
 */
export async function ensureNativeBuilds(names) {
  for (const name of names) await buildNative(name);
}

/** Whether the approved package `name`, when it has native code (a binding.gyp), has its build.  * @param {string} name
 */
function nativeBuilt(name) {
  const packageDir = join(root, 'node_modules', name);
  if (!existsSync(join(packageDir, 'binding.gyp'))) return true;
  const release = join(packageDir, 'build', 'Release');
  return existsSync(release) && readdirSync(release).some((file) => file.endsWith('.node'));
}

/** Where the native builds of approved install scripts are kept, per package version, Node ABI and platform.  * @param {string} name
 * @param {string} version
 */
function nativeCacheDir(name, version) {
  const base = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  const key = `${name.replace('/', '+')}-${version}-node${process.versions.modules}-${process.platform}-${process.arch}`;
  return join(base, 'menu-app', 'native', key);
}

/** Whether every addon in `dir` loads into this Node (a copied build that does not is built again).  * @param {string} dir
 * @param {string[]} files
 */
function addonsLoad(dir, files) {
  const script = 'for (const f of process.argv.slice(1)) process.dlopen({ exports: {} }, f)';
  const paths = files.map((file) => join(dir, file));
  return spawnSync(process.execPath, ['-e', script, ...paths], { stdio: 'ignore' }).status === 0;
}

/** Runs the install script of the approved package `name`, or copies its build from an earlier install.  * @param {string} name
 */
async function buildNative(name) {
  const packageDir = join(root, 'node_modules', name);
  if (!existsSync(join(packageDir, 'package.json'))) return;
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
  const release = join(packageDir, 'build', 'Release');
  const cache = nativeCacheDir(name, version);
  const cached = existsSync(cache) ? readdirSync(cache).filter((file) => file.endsWith('.node')) : [];
  if (cached.length && addonsLoad(cache, cached)) {
    mkdirSync(release, { recursive: true });
    for (const file of cached) copyFileSync(join(cache, file), join(release, file));
    console.log(`${name} ${version}: its native build from an earlier install (${cache}).`);
    return;
  }
  rmSync(cache, { recursive: true, force: true });
  console.log(`${name} ${version}: building its native code (once per machine; a minute or two)...`);
  await runWithProgress('npm', ['rebuild', name], () => `building ${name}`);
  // Only Node addons: a build may hold other shared libraries (better-sqlite3's test extension).
  const built = existsSync(release)
    ? readdirSync(release).filter((file) => file.endsWith('.node') && addonsLoad(release, [file]))
    : [];
  if (built.length === 0) return;
  mkdirSync(cache, { recursive: true });
  for (const file of built) copyFileSync(join(release, file), join(cache, file));
}

/**
 * Runs a command to its end, printing "<what it does>, N s" every few seconds while it runs (an
 * install that prints nothing for minutes looks stuck); exits with its code when it fails.
 * @param {string} command
 * @param {string[]} args
 * @param {() => string} describe
 * @param {import('node:child_process').SpawnOptions} [options]
 */
export async function runWithProgress(command, args, describe, options = {}) {
  const started = Date.now();
  const ticker = setInterval(() => {
    console.log(`  ${describe()}, ${Math.round((Date.now() - started) / 1000)} s`);
  }, PROGRESS_EVERY_MS);
  const code = await runAsync(command, args, options).finally(() => clearInterval(ticker));
  if (code !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (${code}).`);
    process.exit(code || 1);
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

// The install step of npm start, npm test and npm run dev: the packages of the lock file, then the
// install scripts package.json approves, whose native builds are kept per machine.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { root, runWithProgress, startWithProgress } from './lib.mjs';

/**
 * @typedef {{ version?: string, optional?: boolean, dev?: boolean, devOptional?: boolean, link?: boolean,
 *   dependencies?: Record<string, string>, optionalDependencies?: Record<string, string> }} LockEntry
 * @typedef {Record<string, LockEntry>} LockPackages
 */

/** @param {string} file */
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** @returns {LockPackages} */
const projectLock = () => readJson(join(root, 'package-lock.json')).packages ?? {};

/**
 * The lock file's packages that an install puts in node_modules: all of them, or without the
 * development tools. Optional ones (another platform's binaries) may be missing.
 * @param {LockPackages} lock
 * @param {boolean} withDev
 * @returns {[string, LockEntry][]}
 */
export function lockedPackages(lock, withDev) {
  return Object.entries(lock).filter(
    ([path, entry]) =>
      path !== '' && !entry.optional && !entry.devOptional && !entry.link && (withDev || !entry.dev),
  );
}

/**
 * The locked packages that node_modules lacks or holds in another version, by their path.
 * @param {LockPackages} lock the lock file's packages
 * @param {LockPackages} have node_modules/.package-lock.json's packages, what the last install put there
 * @param {boolean} withDev
 */
export function missingPackages(lock, have, withDev) {
  return lockedPackages(lock, withDev)
    .filter(([path, entry]) => have[path]?.version !== entry.version)
    .map(([path]) => path);
}

function installedPackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  return existsSync(marker) ? (readJson(marker).packages ?? {}) : null;
}

const approvedScripts = () => Object.keys(readJson(join(root, 'package.json')).allowScripts ?? {});

/**
 * Installs the dependencies when node_modules is missing or does not match the lock file: the
 * packages as the lock file has them (without the test and development tools when `dev` is false,
 * as for npm start), then the install scripts package.json approves. The native addons among them
 * are compiled beside the install, once per machine (see `compileAhead`). A line every few seconds
 * says what each step is doing.
 */
export async function ensureDependencies({ dev = true } = {}) {
  const lock = projectLock();
  const have = installedPackages();
  const fresh = have === null || missingPackages(lock, have, dev).length > 0;
  // An install stopped before its native build has the packages but not the build.
  const toBuild = approvedScripts().filter(
    (name) => lock[`node_modules/${name}`] && (fresh || !nativeBuilt(name)),
  );
  const ahead = Promise.all(
    toBuild.filter((name) => !lock[`node_modules/${name}`].dev).map((name) => compileAhead(lock, name)),
  );
  if (fresh) await installPackages(lock, dev);
  await ahead;
  for (const name of toBuild) await runInstallScript(name);
}

// The lock file fixes every version, so the metadata npm keeps in its cache is used as it is rather
// than asked for again; what the cache lacks is still fetched.
const CI = ['ci', '--prefer-offline', '--no-audit', '--no-fund'];

/**
 * @param {LockPackages} lock
 * @param {boolean} dev
 */
async function installPackages(lock, dev) {
  console.log(
    dev
      ? 'Installing dependencies (npm ci)...'
      : 'Installing what the app and its server need (npm ci --omit=dev; npm test adds its tools)...',
  );
  const args = [...CI, '--ignore-scripts', ...(dev ? [] : ['--omit=dev'])];
  const wanted = lockedPackages(lock, dev).map(([path]) => path);
  await runWithProgress('npm', args, () => {
    const present = wanted.filter((path) => existsSync(join(root, path, 'package.json'))).length;
    return `npm ci: ${present} of ${wanted.length} packages in node_modules`;
  });
}

// node-gyp compiles SQLite and the addon side by side instead of one after the other.
const buildEnv = () => ({ ...process.env, JOBS: process.env.JOBS ?? 'max' });

/**
 * Whether the approved package `name`, when it has native code (a binding.gyp), has its build.
 * @param {string} name
 */
function nativeBuilt(name) {
  const packageDir = join(root, 'node_modules', name);
  if (!existsSync(join(packageDir, 'binding.gyp'))) return true;
  const release = join(packageDir, 'build', 'Release');
  return existsSync(release) && readdirSync(release).some((file) => file.endsWith('.node'));
}

/**
 * The folder name under which a native build is kept: one per package version, Node ABI and platform.
 * @param {string} name
 * @param {string} version
 * @param {{ modules: string, platform: string, arch: string }} node
 */
export function nativeCacheKey(name, version, node) {
  return `${name.replace('/', '+')}-${version}-node${node.modules}-${node.platform}-${node.arch}`;
}

/** @param {string} name @param {string} version */
function nativeCacheDir(name, version) {
  const base = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  const node = { modules: process.versions.modules, platform: process.platform, arch: process.arch };
  return join(base, 'menu-app', 'native', nativeCacheKey(name, version, node));
}

/**
 * Whether every addon in `dir` loads into this Node (a copied build that does not is built again).
 * @param {string} dir
 * @param {string[]} files
 */
function addonsLoad(dir, files) {
  const script = 'for (const f of process.argv.slice(1)) process.dlopen({ exports: {} }, f)';
  const paths = files.map((file) => join(dir, file));
  return spawnSync(process.execPath, ['-e', script, ...paths], { stdio: 'ignore' }).status === 0;
}

/**
 * The addons kept in `cache` that load into this Node; none when there are none or one does not.
 * @param {string} cache
 */
function cachedAddons(cache) {
  const files = existsSync(cache) ? readdirSync(cache).filter((file) => file.endsWith('.node')) : [];
  return files.length && addonsLoad(cache, files) ? files : [];
}

/**
 * Copies the Node addons of a build's Release folder into `cache`. Only addons that load: a build
 * may hold other shared libraries (better-sqlite3's test extension).
 * @param {string} release
 * @param {string} cache
 */
function keepAddons(release, cache) {
  const built = existsSync(release)
    ? readdirSync(release).filter((file) => file.endsWith('.node') && addonsLoad(release, [file]))
    : [];
  if (built.length === 0) return;
  mkdirSync(cache, { recursive: true });
  for (const file of built) copyFileSync(join(release, file), join(cache, file));
}

/**
 * The lock entries that installing the package `name` alone needs: it and what it depends on, at the
 * paths the project's lock file has them, as dependencies of a project of their own.
 * @param {LockPackages} lock
 * @param {string} name
 * @returns {LockPackages}
 */
export function lockFor(lock, name) {
  /** Where Node finds `dependency` from the package at `from`: its own node_modules, then its parents'. */
  const locate = (/** @type {string} */ from, /** @type {string} */ dependency) => {
    for (let base = from; ; ) {
      const path = `${base}/node_modules/${dependency}`;
      if (lock[path]) return path;
      const up = base.lastIndexOf('/node_modules/');
      if (up < 0) return lock[`node_modules/${dependency}`] ? `node_modules/${dependency}` : null;
      base = base.slice(0, up);
    }
  };
  /** @type {LockPackages} */
  const picked = {};
  const start = `node_modules/${name}`;
  for (const queue = [start]; queue.length; ) {
    const path = /** @type {string} */ (queue.pop());
    if (picked[path] || !lock[path]) continue;
    const { dev, devOptional, ...entry } = lock[path];
    picked[path] = entry;
    for (const dependency of Object.keys({ ...entry.dependencies, ...entry.optionalDependencies })) {
      const found = locate(path, dependency);
      if (found) queue.push(found);
    }
  }
  return picked;
}

/**
 * Compiles the native addon of the approved package `name` into the machine's cache while the
 * project's packages are still being installed: its install script runs in a scratch project
 * holding only that package, as the lock file has it. Does nothing when the cache has a build that
 * loads; when it fails, the install script runs in node_modules after the install instead.
 * @param {LockPackages} lock
 * @param {string} name
 */
async function compileAhead(lock, name) {
  const { version } = lock[`node_modules/${name}`];
  if (!version) return;
  const cache = nativeCacheDir(name, version);
  if (cachedAddons(cache).length) return;
  const scratch = mkdtempSync(join(tmpdir(), 'menu-app-native-'));
  try {
    const dependencies = { [name]: version };
    writeFileSync(
      join(scratch, 'package.json'),
      JSON.stringify({ name: 'native-build', private: true, dependencies, allowScripts: { [name]: true } }),
    );
    const packages = { '': { name: 'native-build', dependencies }, ...lockFor(lock, name) };
    writeFileSync(
      join(scratch, 'package-lock.json'),
      JSON.stringify({ name: 'native-build', lockfileVersion: 3, requires: true, packages }),
    );
    // The project's npm settings (where Node's headers are) hold for the build too.
    if (existsSync(join(root, '.npmrc'))) copyFileSync(join(root, '.npmrc'), join(scratch, '.npmrc'));
    console.log(`${name} ${version}: compiling its native code beside the install (once per machine)...`);
    const log = join(scratch, 'build.log');
    const code = await startWithProgress('npm', CI, () => `compiling ${name}`, {
      cwd: scratch,
      env: buildEnv(),
      logFile: log,
    });
    if (code !== 0) {
      const lastLines = readFileSync(log, 'utf8').trimEnd().split('\n').slice(-15).join('\n');
      console.log(
        `${name}: the build beside the install failed; it runs again after the install.\n${lastLines}`,
      );
      return;
    }
    keepAddons(join(scratch, 'node_modules', name, 'build', 'Release'), cache);
    console.log(`${name} ${version}: compiled.`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Runs the install script of the approved package `name`, or copies its build from the machine's cache.
 * @param {string} name
 */
async function runInstallScript(name) {
  const packageDir = join(root, 'node_modules', name);
  if (!existsSync(join(packageDir, 'package.json'))) return;
  const { version } = readJson(join(packageDir, 'package.json'));
  const release = join(packageDir, 'build', 'Release');
  const cache = nativeCacheDir(name, version);
  const cached = cachedAddons(cache);
  if (cached.length) {
    mkdirSync(release, { recursive: true });
    for (const file of cached) copyFileSync(join(cache, file), join(release, file));
    console.log(`${name} ${version}: its native build from this machine's cache (${cache}).`);
    return;
  }
  rmSync(cache, { recursive: true, force: true });
  console.log(`${name} ${version}: running its install script...`);
  await runWithProgress('npm', ['rebuild', name], () => `building ${name}`, { env: buildEnv() });
  keepAddons(release, cache);
}

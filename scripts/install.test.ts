/*
 * Exercises the pure helpers of the install step on small hand-written lock tables, so no npm run
 * or real node_modules is involved. The cases follow the order in which an install uses them:
 * which packages are missing, which lock entries a separate native build needs, and under which
 * folder name that build is kept. The tables are shared between cases, which is fine because the
 * helpers build new objects and leave their input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { type LockPackages, lockFor, missingPackages, nativeCacheKey } from './install.mjs';

/**
 * One entry per kind that lockedPackages tells apart: fastify counts in both modes, vitest only
 * when withDev is true, and the other three in neither.
 */
const LOCK: LockPackages = {
  '': { version: '1.0.0' },
  'node_modules/fastify': { version: '5.12.8' },
  'node_modules/vitest': { version: '4.1.12', dev: true },
  'node_modules/fsevents': { version: '2.3.3', optional: true },
  'node_modules/typescript': { version: '5.9.3', devOptional: true },
};

describe('which locked packages an install still has to put in node_modules', () => {
  // Versions are compared as exact strings, so 5.12.7 installed against 5.12.8 locked is reported
  // just like an absent package.
  it.each<[string, LockPackages, boolean, string[]]>([
    ['all there', LOCK, true, []],
    [
      'another version of one',
      { ...LOCK, 'node_modules/fastify': { version: '5.12.7' } },
      false,
      ['node_modules/fastify'],
    ],
    [
      'a development tool missing, tools wanted',
      { 'node_modules/fastify': { version: '5.12.8' } },
      true,
      ['node_modules/vitest'],
    ],
    [
      'a development tool missing, tools not wanted',
      { 'node_modules/fastify': { version: '5.12.8' } },
      false,
      [],
    ],
    ['nothing installed', {}, false, ['node_modules/fastify']],
  ])('%s', (_, have, withDev, missing) => {
    // Another platform's optional binaries and the root entry never count as missing.
    expect(missingPackages(LOCK, have, withDev)).toEqual(missing);
  });
});

describe('the lock of a scratch project that installs one package', () => {
  const lock: LockPackages = {
    '': { version: '1.0.0' },
    'node_modules/better-sqlite3': {
      version: '12.11.1',
      dependencies: { bindings: '^1.5.0', 'prebuild-install': '^7.1.1' },
    },
    'node_modules/bindings': { version: '1.5.0', dependencies: { 'file-uri-to-path': '1.0.0' } },
    'node_modules/file-uri-to-path': { version: '1.0.0' },
    'node_modules/prebuild-install': { version: '7.1.3', dev: true, dependencies: { semver: '^7.0.0' } },
    // The hoisted semver is another major version: prebuild-install uses its own copy.
    'node_modules/semver': { version: '6.3.1' },
    'node_modules/prebuild-install/node_modules/semver': { version: '7.7.3' },
    'node_modules/fastify': { version: '5.12.8', dependencies: { semver: '^7.0.0' } },
  };

  it('holds the package and what it depends on, at their own paths, and nothing else', () => {
    const picked = lockFor(lock, 'better-sqlite3');
    // Sorted because lockFor takes paths from the end of its queue: prebuild-install and its
    // nested semver are picked before bindings.
    expect(Object.keys(picked).sort()).toEqual([
      'node_modules/better-sqlite3',
      'node_modules/bindings',
      'node_modules/file-uri-to-path',
      'node_modules/prebuild-install',
      'node_modules/prebuild-install/node_modules/semver',
    ]);
    // In the scratch project every package is a dependency, none a development tool.
    expect(picked['node_modules/prebuild-install']).toEqual({
      version: '7.1.3',
      dependencies: { semver: '^7.0.0' },
    });
  });

  it('is empty for a package the lock does not have', () => {
    // The starting path has no lock entry, so the walk skips it and ends with nothing picked.
    expect(lockFor(lock, 'left-pad')).toEqual({});
  });
});

describe('where a native build is kept', () => {
  const node = { modules: '115', platform: 'linux', arch: 'x64' };
  it.each([
    ['better-sqlite3', '12.11.1', node, 'better-sqlite3-12.11.1-node115-linux-x64'],
    // A scope's slash would make a folder inside another.
    ['@scope/addon', '1.0.0', node, '@scope+addon-1.0.0-node115-linux-x64'],
    ['better-sqlite3', '12.11.1', { ...node, modules: '127' }, 'better-sqlite3-12.11.1-node127-linux-x64'],
    ['better-sqlite3', '12.11.1', { ...node, arch: 'arm64' }, 'better-sqlite3-12.11.1-node115-linux-arm64'],
  ])('%s %s for %o', (name, version, runtime, key) => {
    // A changed ABI number or architecture gives another folder, so an addon compiled for one Node
    // is not looked up by another.
    expect(nativeCacheKey(name, version, runtime)).toBe(key);
  });
});

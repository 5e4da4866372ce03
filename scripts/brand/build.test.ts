/*
 * Runs the real Vite build in a child process for a link id the demo seed lacks, checking its exit
 * code, its message and that no output appears, then feeds argument lists straight to
 * `shopOption`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { shopOption } from '../shop-builds.mjs';

const root = join(import.meta.dirname, '..', '..');
const work = mkdtempSync(join(tmpdir(), 'brand-build-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

it('stops the build of a shop that cannot be read with one clear line, writing nothing', () => {
  // Only the parent folder exists beforehand, so finding this path after the run would mean the
  // build had written something.
  const outDir = join(work, 'NOSUCHSHOP');
  const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, VITE_LINK_ID: 'NOSUCHSHOP', DB_FILE: ':memory:', OUT_DIR: outDir },
  });
  expect(build.status).toBe(1);
  expect(build.stderr).toContain(
    `Cannot build the app for the shop "NOSUCHSHOP": the demo backend's seed has no shop with this link id.`,
  );
  expect(existsSync(outDir)).toBe(false);
}, 60_000);

// A trailing `--shop` without a value gives an empty string, while no `--shop` at all gives
// undefined, so the two cases stay distinguishable.
it.each([
  [['--shop', 'TIMESLOT01'], 'TIMESLOT01'],
  [['--shop=TIMESLOT01', '--no-build'], 'TIMESLOT01'],
  [['--no-build', '--shop'], ''],
  [['--no-build'], undefined],
])('reads the shop of %j', (args, linkId) => {
  expect(shopOption(args)).toBe(linkId);
});

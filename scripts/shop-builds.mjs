// Where `npm run build` puts each shop's build (one folder per link id, so that a build for another
// shop overwrites none) and which one was made last, the one `npm start` serves.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

export const SHOP_BUILDS = join(root, 'dist-shops');
const LAST_BUILD = join(SHOP_BUILDS, 'last-build.json');

/** @param {string} text */
export const isLinkId = (text) => /^[A-Za-z0-9]{10}$/.test(text);

/** @param {string} linkId */
export function shopBuildDir(linkId) {
  return join(SHOP_BUILDS, linkId);
}

/**
 * The value of "--shop X" or "--shop=X" among the arguments.
 * @param {readonly string[]} args
 * @returns {string | undefined}
 */
export function shopOption(args) {
  const at = args.findIndex((arg) => arg === '--shop' || arg.startsWith('--shop='));
  if (at < 0) return undefined;
  return args[at].startsWith('--shop=') ? args[at].slice('--shop='.length) : (args[at + 1] ?? '');
}

/**
 * The build made last, when its folder still holds an app: { linkId, dir }; otherwise null.
 * @returns {{ linkId: string, dir: string } | null}
 */
export function lastBuild() {
  let linkId;
  try {
    ({ linkId } = JSON.parse(readFileSync(LAST_BUILD, 'utf8')));
  } catch {
    // No build yet, or a record cut short: there is no build to serve.
    return null;
  }
  if (!isLinkId(linkId) || !existsSync(join(shopBuildDir(linkId), 'index.html'))) return null;
  return { linkId, dir: shopBuildDir(linkId) };
}

/** @param {string} linkId */
export function recordLastBuild(linkId) {
  mkdirSync(SHOP_BUILDS, { recursive: true });
  writeFileSync(LAST_BUILD, `${JSON.stringify({ linkId, builtAt: new Date().toISOString() })}\n`);
}

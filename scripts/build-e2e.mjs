// Builds the app once per demo shop that the journeys open, each in dist-e2e/<link id>/, in parallel.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bin, root, runAsync } from './lib.mjs';

/** The shops the journeys need a build for, with any build settings of their own. */
export const E2E_SHOPS = /** @type {const} */ ([
  'DEMOSHOP01',
  'REGISTER01',
  'SKIPINTRO1',
  'NOLOGO0001',
  'NOCART0001',
  'YOUTUBE001',
  'UNKNOWN001',
  'TIMESLOT01',
  'BIGSHOP001',
]);

/**
 * Each build reads its shop's brand from the seed, as the journeys' servers hold it; UNKNOWN001 is
 * no shop at all, so its build carries the demo's look on purpose.
 */
/** @type {Partial<Record<string, Record<string, string>>>} */
const BRAND_SETTINGS = {
  UNKNOWN001: { SHOP_BRAND: 'demo' },
  BIGSHOP001: { BIG_SECTION: '1' },
};

export async function buildShops() {
  console.log(`\n=== builds for the journeys: ${E2E_SHOPS.join(', ')} ===`);
  const codes = await Promise.all(
    E2E_SHOPS.map((linkId) =>
      runAsync(bin('vite'), ['build', '--logLevel', 'error', '--bypass-lock'], {
        env: {
          ...process.env,
          VITE_LINK_ID: linkId,
          OUT_DIR: join(root, 'dist-e2e', linkId),
          DB_FILE: ':memory:',
          ...BRAND_SETTINGS[linkId],
        },
      }),
    ),
  );
  return codes.find((code) => code !== 0) ?? 0;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(await buildShops());

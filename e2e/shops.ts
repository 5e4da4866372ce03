import { E2E_SHOPS } from '../scripts/build-e2e.mjs';

/** The order desk's password on the journey servers. */
export const DESK_PASSWORD = 'journey-desk';

export const E2E_BASE_PORT = Number(process.env.E2E_BASE_PORT ?? 4310);

/**
 * Search texts whose answer the journey servers hold back, so that an answer for an older text can
 * arrive after the answer for the text typed next. No other journey searches for these texts.
 */
export const SLOW_SEARCHES: Readonly<Record<string, number>> = { mar: 2000 };

/** How many articles the generated big section of the journeys holds. */
export const BIG_SECTION_ARTICLES = 10_000;

export type E2EShop = (typeof E2E_SHOPS)[number];

/** The address of the demo backend serving the build made for `linkId`. */
export function shopUrl(linkId: E2EShop): string {
  const index = E2E_SHOPS.indexOf(linkId);
  if (index < 0) throw new Error(`No journey build for ${linkId}`);
  return `http://127.0.0.1:${E2E_BASE_PORT + index}/`;
}

/** The secret with which the journeys send push messages to their servers. */
export const E2E_PUSH_SECRET = 'journey-push-secret';

/**
 * A server of its own for the push journeys (the demo shop's build, a fresh database): the devices
 * of the other journeys, which listen on the same shop's topic, neither receive its messages nor
 * count as online.
 */
export const PUSH_PORT = E2E_BASE_PORT + E2E_SHOPS.length;
export const pushShopUrl = `http://127.0.0.1:${PUSH_PORT}/`;

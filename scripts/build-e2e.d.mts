/**
 * Types the journeys' build script for TypeScript importers, with literal link ids.
 */
export declare const E2E_SHOPS: readonly [
  'DEMOSHOP01',
  'REGISTER01',
  'SKIPINTRO1',
  'NOLOGO0001',
  'NOCART0001',
  'YOUTUBE001',
  'UNKNOWN001',
  'TIMESLOT01',
  'BIGSHOP001',
];
/**
 * Resolves to the first non-zero code in shop order, else 0.
 */
export declare function buildShops(): Promise<number>;

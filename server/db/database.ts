// The demo backend's database as the route areas see it: SQLite or PostgreSQL behind one query
// builder (see engine.ts), its schema made by the steps in migrations.ts. The queries of each route
// area are in the module of that area beside this one (bound parameters only).
import type { DataStore } from './engine';

/** What every query module is given: the query builder and the engine under it. */
export type Db = DataStore;

/** The content languages; Italian is the base language, the others are translations. */
export const LANGS = ['it', 'en', 'fr', 'de', 'es', 'pt', 'ru', 'ja', 'sq'] as const;
export type Lang = (typeof LANGS)[number];
export const BASE_LANG: Lang = 'it';

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value);
}

/*
 * Checks the locale helpers, the message tables and the default date locale together, through the
 * one module that re-exports most of them. A load goes from the delegate to the table registration
 * and then to the date locale; the tests read the outcome back from `messageLookup`, the
 * default-locale getters and date-fns `format` called without a locale. The table map and the date
 * locale are module state that outlives a test, so both are reset before each one.
 */
import { format } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { LangService } from '../service/LangService';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  canonicalizedLocale,
  getDefaultDateLocale,
  getDefaultDateLocaleName,
  initializeMessages,
  localeName,
  resolveLocale,
  setDefaultDateLocale,
  supportedLocales,
} from './AppLocalizationsDelegate';
import { messageLookup } from './messages_all';

const delegate = new AppLocalizationsDelegate();
// 5 March 2024, a Tuesday
const day = new Date(2024, 2, 5);

beforeEach(async () => {
  messageLookup.clear();
  // Italian formats are imported statically, so this waits for no download. It also becomes the
  // latest name, so a load still pending from an earlier test would be dropped.
  await setDefaultDateLocale('it');
});

describe('the app provider', () => {
  // Only the language code counts: "en-US" passes as "en", while "iw" is first turned into "he",
  // which is not accepted.
  it.each([
    ['it', true],
    ['en', true],
    ['de', true],
    ['fr', true],
    ['es', true],
    ['ru', true],
    ['ja', true],
    ['pt', false],
    ['sq', false],
    ['en-US', true],
    ['iw', false],
    ['zh', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('on an Italian device registers the Italian table and formats dates in Italian', async () => {
    expect(await delegate.load('it')).toBeInstanceOf(AppLocalizations);
    expect([...messageLookup.keys()]).toEqual(['it']);
    expect(getDefaultDateLocaleName()).toBe('it');
    expect(format(day, 'EEEE d MMMM')).toBe('martedì 5 marzo');
  });

  it('on an English device finds no table and formats dates in English', async () => {
    await delegate.load('en');
    // A missing table does not stop the load: `initializeMessages` returns false, the result is
    // ignored, and the date locale is still set.
    expect(messageLookup.size).toBe(0);
    expect(getDefaultDateLocaleName()).toBe('en');
    expect(getDefaultDateLocale().code).toBe('en-US');
    expect(format(day, 'EEEE d MMMM')).toBe('Tuesday 5 March');
  });

  it('a locale with a country sets its canonical name', async () => {
    await delegate.load({ languageCode: 'de', countryCode: 'DE' });
    // The name keeps its country although the formats come from "de": no loader is called "de_DE",
    // so the first two letters choose it.
    expect(getDefaultDateLocaleName()).toBe('de_DE');
    expect(format(day, 'EEEE')).toBe('Dienstag');
  });

  it('the last of two quick loads wins', async () => {
    // Both calls record their name before their first await, so "fr" is the latest name whichever
    // import finishes first; the "ja" call then returns without changing the locale.
    await Promise.all([setDefaultDateLocale('ja'), setDefaultDateLocale('fr')]);
    expect(getDefaultDateLocale().code).toBe('fr');
  });

  it('never reloads by itself', () => {
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });
});

describe('locale names', () => {
  // "e-us" has 4 characters and "deu_X" has a letter in third place, so both stay. In "zh-hant"
  // the separator changes, but a rest of 4 letters is not upper-cased.
  it.each([
    ['it', 'it'],
    ['en_US', 'en_US'],
    ['en-us', 'en_US'],
    ['zh-hant', 'zh_hant'],
    ['deu_X', 'deu_X'],
    ['en', 'en'],
    ['e-us', 'e-us'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['it', 'it'],
    ['en-US', 'en_US'],
    ['iw-IL', 'he_IL'],
    ['in', 'id'],
    ['mo', 'ro'],
    ['en-BU', 'en_MM'],
    ['de-DD', 'de_DE'],
    ['fr-ZR', 'fr_CD'],
  ])('locale %j has the name %j', (tag, name) => {
    expect(localeName(tag)).toBe(name);
  });

  // "it_IT" is no key of the tables; its first two letters are, so the entry is stored under "it",
  // not under the name asked for.
  it.each([
    ['it', 'it', true],
    ['it_IT', 'it', true],
    ['it-CH', 'it', true],
    ['en', null, false],
    ['xx', null, false],
  ])('initializeMessages(%j) registers %j', async (name, table, found) => {
    expect(await initializeMessages(name)).toBe(found);
    expect([...messageLookup.keys()]).toEqual(table ? [table] : []);
  });
});

describe('device locale and content language', () => {
  // The first declared language wins, so "zh-CN" is skipped and "de-AT" gives "de".
  it.each([
    [['pt-BR', 'en-US'], 'pt'],
    [['en-GB'], 'en'],
    [['zh-CN', 'de-AT'], 'de'],
    [['zh-CN', 'ko'], 'it'],
    [[], 'it'],
    [['sq'], 'sq'],
  ])('%j resolves to %j', (languages, locale) => {
    expect(resolveLocale(languages)).toBe(locale);
  });

  it('declares nine locales, Italian first', () => {
    expect(supportedLocales).toEqual(['it', 'en', 'fr', 'de', 'es', 'pt', 'ru', 'ja', 'sq']);
  });

  it('a Portuguese device leaves the provider unloaded and the content Italian', async () => {
    const locale = resolveLocale(['pt-PT']);
    // The same guard as at app start: calling `load` regardless would set the date locale's name
    // to "pt".
    if (delegate.isSupported(locale)) await delegate.load(locale);
    expect(getDefaultDateLocaleName()).toBe('it');
    LangService.resetForTests();
    expect(LangService.getInstance().selectedLang).toBe('it');
  });
});

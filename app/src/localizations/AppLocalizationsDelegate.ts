/*
 * Decides by language whether the app's localisations load, hands the load to `AppLocalizations`,
 * and re-exports the locale helpers for callers. `load` does not check support itself, so callers
 * ask `isSupported` first.
 */
import { AppLocalizations } from './AppLocalizations';
import { type Locale, toLocale } from './locale';

export { AppLocalizations } from './AppLocalizations';
export { getDefaultDateLocale, getDefaultDateLocaleName, setDefaultDateLocale } from './date_locale';
export { canonicalizedLocale, type Locale, localeName, resolveLocale, supportedLocales } from './locale';
export { initializeMessages } from './messages_all';

/** The languages the app's own provider loads for; Portuguese and Albanian are declared but not among them. */
const ACCEPTED_LANGUAGES: readonly string[] = ['it', 'en', 'de', 'fr', 'es', 'ru', 'ja'];

export class AppLocalizationsDelegate {
  isSupported(locale: string | Locale): boolean {
    return ACCEPTED_LANGUAGES.includes(toLocale(locale).languageCode);
  }

  load(locale: string | Locale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    // The delegate holds no state, so a new instance would load nothing different.
    return false;
  }
}

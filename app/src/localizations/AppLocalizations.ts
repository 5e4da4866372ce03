import { setDefaultDateLocale } from './date_locale';
import { canonicalizedLocale, type Locale, localeName } from './locale';
import { initializeMessages } from './messages_all';

/** The app's own localisations: no messages (every text is fixed Italian); loading sets the date locale. */
export class AppLocalizations {
  static async load(locale: string | Locale): Promise<AppLocalizations> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    await setDefaultDateLocale(name);
    return new AppLocalizations();
  }
}

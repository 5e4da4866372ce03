import { setDefaultOptions } from 'date-fns';
import type { Locale as DateLocale } from 'date-fns/locale';
import { it } from 'date-fns/locale/it';

/** The other languages' formats, loaded only when a device asks for them. */
const loaders: Record<string, () => Promise<DateLocale>> = {
  en: () => import('date-fns/locale/en-US').then((m) => m.enUS),
  en_GB: () => import('date-fns/locale/en-GB').then((m) => m.enGB),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  ja: () => import('date-fns/locale/ja').then((m) => m.ja),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  sq: () => import('date-fns/locale/sq').then((m) => m.sq),
};

let currentName = 'it';
let current: DateLocale = it;
setDefaultOptions({ locale: it });

/** The locale dates are formatted with by default (Italian until a device locale is loaded). */
export function getDefaultDateLocale(): DateLocale {
  return current;
}

/** The canonical name the default date locale was last set to ("it", "en", "en_US"). */
export function getDefaultDateLocaleName(): string {
  return currentName;
}

/**
 * Sets the default date-formatting locale from a canonical locale name ("en_US" falls back to "en");
 * a language without formats of its own keeps Italian formats.
 */
export async function setDefaultDateLocale(name: string): Promise<void> {
  currentName = name;
  const language = name.slice(0, 2);
  let locale: DateLocale = it;
  if (language !== 'it') {
    const load = loaders[name] ?? loaders[language];
    if (load) locale = await load();
  }
  // A later call may have finished first: only the latest name counts.
  if (currentName !== name) return;
  current = locale;
  setDefaultOptions({ locale });
}

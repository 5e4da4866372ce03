/** A device locale: a language code and an optional country code. */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** The locales the app declares, in order; the first is the fallback. */
export const supportedLocales: readonly string[] = ['it', 'en', 'fr', 'de', 'es', 'pt', 'ru', 'ja', 'sq'];

/**
 * A locale from a tag such as "it", "en-US" or "en_US", or a locale as is. Deprecated language and
 * country codes become their current ones ("iw" → "he", "in" → "id", "BU" → "MM", "DD" → "DE").
 */
export function toLocale(locale: string | Locale): Locale {
  const tag =
    typeof locale === 'string'
      ? locale.replaceAll('_', '-')
      : [locale.languageCode, locale.countryCode].filter((part) => part).join('-');
  try {
    const parsed = new Intl.Locale(Intl.getCanonicalLocales(tag)[0]);
    return parsed.region
      ? { languageCode: parsed.language, countryCode: parsed.region }
      : { languageCode: parsed.language };
  } catch {
    // Not a well-formed tag: its first piece stands for the language.
    return { languageCode: tag.split('-')[0].toLowerCase() };
  }
}

/** "it" for a locale without country, else language, "_" and country ("en_US"). */
export function localeName(locale: string | Locale): string {
  const { languageCode, countryCode } = toLocale(locale);
  return countryCode ? `${languageCode}_${countryCode}` : languageCode;
}

/**
 * The canonical form of a locale name: "en-us" becomes "en_US"; names shorter than 5 characters, or
 * whose third character is no separator, stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The declared locale for the browser's preferred languages, in their order; Italian when none fits. */
export function resolveLocale(preferred: readonly string[] | null | undefined): string {
  for (const tag of preferred ?? []) {
    if (!tag) continue;
    const { languageCode } = toLocale(tag);
    if (supportedLocales.includes(languageCode)) return languageCode;
  }
  return supportedLocales[0];
}

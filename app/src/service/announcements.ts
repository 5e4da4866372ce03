import { Announcer } from './Announcer';

// What the pages tell through the live region beyond the cart. Apart from the start-up code's
// Announcer, so that the start-up code does not carry these texts.

/** "3 articoli trovati", "1 articolo trovato", "Nessun articolo trovato": what a search found. */
export function announceSearchResults(count: number): void {
  const text =
    count === 0
      ? 'Nessun articolo trovato'
      : count === 1
        ? '1 articolo trovato'
        : `${count} articoli trovati`;
  Announcer.getInstance().announce(text);
}

/** The content languages by their names in their own language, as the language chooser shows them. */
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  it: 'Italiano',
  en: 'English',
  fr: 'Français',
  de: 'Deutsch',
  es: 'Español',
  pt: 'Português',
  ru: 'Русский',
  ja: '日本語',
  sq: 'Shqip',
};

/** Tells that the catalogue now comes in the language of `code`. */
export function announceLanguage(code: string): void {
  Announcer.getInstance().announce(`Lingua dei contenuti: ${LANGUAGE_NAMES[code] ?? code}`);
}

/** For the order pages: the order reached the shop. */
export function announceOrderSent(): void {
  Announcer.getInstance().announce('Ordine inviato');
}

/** For the order pages: the order could not be sent, and why (the text the page shows). */
export function announceSendFailed(reason: string): void {
  Announcer.getInstance().announce(`Ordine non inviato. ${reason}`);
}

/** For the order pages: how many fields of the form the customer still has to correct. */
export function announceFormErrors(count: number): void {
  Announcer.getInstance().announce(count === 1 ? '1 campo da correggere' : `${count} campi da correggere`);
}

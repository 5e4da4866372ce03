import { CartService } from './CartService';

type Listener = () => void;

/**
 * What the screen reader is told politely, without moving the focus: "Aggiunto al carrello…" and
 * the like. One live region (ui/LiveRegion) speaks it; any page may announce.
 */
export class Announcer {
  private static instance: Announcer | null = null;
  private listeners = new Set<Listener>();
  private message = { text: '', serial: 0 };

  static getInstance(): Announcer {
    Announcer.instance ??= new Announcer();
    return Announcer.instance;
  }

  static resetForTests(): void {
    Announcer.instance = null;
  }

  /** Says `text`; the same text said again is said again. */
  announce(text: string): void {
    this.message = { text, serial: this.message.serial + 1 };
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): { text: string; serial: number } => this.message;
}

/** "1 articolo", "3 articoli": the units in the cart, as the cart button and announcements say them. */
export function unitsText(units: number): string {
  return units === 1 ? '1 articolo' : `${units} articoli`;
}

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

/** Tells what just happened to the cart and what it holds now ("… Carrello, 3 articoli"). */
export function announceCartChange(what: string): void {
  const units = CartService.getInstance().getAllQty();
  Announcer.getInstance().announce(`${what}. Carrello, ${unitsText(units)}`);
}

/** "Articolo aggiunto al carrello: Margherita": the noun carries the agreement, whatever the name's gender. */
export function announceArticleAdded(name: string | null): void {
  announceCartChange(`Articolo aggiunto al carrello: ${name ?? ''}`);
}

/** "Articolo tolto dal carrello: Margherita". */
export function announceArticleRemoved(name: string | null): void {
  announceCartChange(`Articolo tolto dal carrello: ${name ?? ''}`);
}

import { CartService } from './CartService';
import { Store } from './store';

/**
 * What the screen reader is told politely, without moving the focus: "Aggiunto al carrello…" and
 * the like. One live region (ui/LiveRegion) speaks it; any page may announce.
 */
export class Announcer {
  private static instance: Announcer | null = null;
  /** The last text said, with a serial that tells one saying from the next. */
  readonly message = new Store({ text: '', serial: 0 });

  static getInstance(): Announcer {
    Announcer.instance ??= new Announcer();
    return Announcer.instance;
  }

  static resetForTests(): void {
    Announcer.instance = null;
  }

  /** Says `text`; the same text said again is said again. */
  announce(text: string): void {
    this.message.set({ text, serial: this.message.get().serial + 1 });
  }
}

/** "1 articolo", "3 articoli": the units in the cart, as the cart button and announcements say them. */
export function unitsText(units: number): string {
  return units === 1 ? '1 articolo' : `${units} articoli`;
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

import { errorText, LoadFailure, NetworkFailure, type Refusal, RefusedRequest } from '../models/rest';
import { readFailureText } from './read_failure_text';

export { NO_CONNECTION_TEXT } from './read_failure_text';

/** The names the customer knows the members of the order body and of an order line by. */
const FIELD_NAMES: Record<string, string> = {
  firstName: 'Nome',
  lastName: 'Cognome',
  mobile: 'Cellulare',
  email: 'E-mail',
  address: 'Indirizzo',
  tableNumber: 'Num. tavolo',
  note: 'Note',
  shippingMode: 'Ritiro o consegna',
  orderDate: 'Data e ora',
  quantity: 'Quantità',
};

/** The Italian name of a refused member; the member's own name when the customer has no word for it. */
export const fieldName = (field: string | null): string =>
  field === null ? 'un campo' : (FIELD_NAMES[field] ?? field);

/** The customer's reasons for the backend's refusal codes. */
const REASONS: Record<string, (refusal: Refusal) => string> = {
  invalid_field: (refusal) => `Il campo "${fieldName(refusal.field)}" non è valido: correggilo e riprova.`,
  time_full: (refusal) =>
    refusal.time === null
      ? "L'ora scelta non è più disponibile: scegline un'altra."
      : `L'ora ${refusal.time} non è più disponibile: scegline un'altra.`,
  day_closed: () => 'Il negozio è chiuso nel giorno scelto: scegline un altro.',
  outside_hours: () => "L'ora scelta è fuori dall'orario del negozio: scegline un'altra.",
  not_a_slot: () => "L'ora scelta non è una fascia oraria del negozio: scegline un'altra.",
  time_past: () => "L'ora scelta è già passata: scegline un'altra.",
  day_too_far: () => 'Il giorno scelto è troppo lontano: scegline uno più vicino.',
  no_lines: () => 'Il carrello è vuoto: aggiungi almeno un articolo.',
  order_completed: () => "L'ordine è già stato inviato.",
  not_found: () => 'Non trovato: forse è stato tolto dal negozio.',
  too_many: () => 'Troppe richieste: attendi un momento e riprova.',
  orders_suspended: () => 'Il negozio al momento non accetta ordini.',
};

/** The refusal the backend stated for a failed request, if any. */
export function refusalOf(error: unknown): Refusal | null {
  return error instanceof RefusedRequest ? error.refusal : null;
}

/**
 * The text a page shows for a failure: the reason in Italian when the backend refused something sent for a known one, the
 * missing connection when no answer came, else "Error: " and the failure's text (with the
 * backend's own reason, when it stated one).
 */
export function failureText(error: unknown): string {
  // A page that could not be read keeps its fixed text ("Error: Exception: Failed to load post"),
  // whatever reason the backend gave: the reasons are for what the customer sent.
  if (error instanceof NetworkFailure || error instanceof LoadFailure) return readFailureText(error);
  const refusal = refusalOf(error);
  const reason = refusal?.code ? REASONS[refusal.code] : undefined;
  if (refusal && reason) return reason(refusal);
  const stated = refusal?.error ? ` (${refusal.error})` : '';
  return `Error: ${errorText(error)}${stated}`;
}

import { errorText, NetworkFailure } from '../models/rest';

/** What the customer reads when a request got no answer. */
export const NO_CONNECTION_TEXT = 'Connessione assente: controlla la rete e riprova.';

/**
 * The text of a failure to read or open something: the missing connection in Italian, else "Error: "
 * and the failure's text. Apart from the refusal reasons of failure_text, which only the order pages
 * need, so that the start-up code does not carry them.
 */
export function readFailureText(error: unknown): string {
  return error instanceof NetworkFailure ? NO_CONNECTION_TEXT : `Error: ${errorText(error)}`;
}

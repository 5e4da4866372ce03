// The checks of what a customer types into the order form, the same as the app's, and the clean-up
// of stored texts: control characters and bidirectional overrides never reach the order desk.

// Controls: C0 (tab and line breaks included), DEL and C1. Overrides and isolates: U+202A–U+202E, U+2066–U+2069.
const CONTROLS = /\p{Cc}/gu;
const CONTROLS_BUT_BREAKS = /[^\P{Cc}\n\t]/gu;
const BIDI_OVERRIDES = /[\u202A-\u202E\u2066-\u2069]/g;
// Spaces and the zero-width characters that show nothing.
const BLANK = /^[\s\u200B-\u200D\u2060\uFEFF]*$/;

/** A one-line text as stored: no controls, no overrides, no spaces around it. */
export const cleanLine = (text: string): string =>
  text.replace(CONTROLS, '').replace(BIDI_OVERRIDES, '').trim();

/** A text of several lines (an address, a note) as stored: its line breaks and tabs kept as "\n" and "\t". */
export const cleanBlock = (text: string): string =>
  text.replaceAll('\r\n', '\n').replace(CONTROLS_BUT_BREAKS, '').replace(BIDI_OVERRIDES, '');

export const isBlank = (text: string): boolean => BLANK.test(text);

const EMAIL =
  // biome-ignore lint/complexity/noUselessEscapeInRegex: the expression is kept exactly as the app checks it
  /^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The app's e-mail rule: a quoted or dotted name, "@", a bracketed address or a domain ending in two letters or more. */
export const isEmail = (text: string): boolean => EMAIL.test(text);

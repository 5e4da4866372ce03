import { roles } from './theme';

/**
 * Adds a style sheet of fixed rules to the page once (by `id`). For parts drawn many times (the
 * cards of a list): their rules are in place before the first one is drawn, so drawing them inserts
 * no rules and computes no styles at run time, as Material's `sx` does for each new style.
 */
export function addStaticStyle(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const element = document.createElement('style');
  element.id = id;
  element.textContent = css;
  document.head.append(element);
}

/** The keyboard's focus ring of the app's fixed style sheets (Material's buttons get it from the theme). */
export function focusRingCss(offset = 2): string {
  return `outline: 2px solid ${roles.focus}; outline-offset: ${offset}px;`;
}

/**
 * The rules of a decorative layer drawn by an empty `::before` or `::after` (a shade, a bar's
 * colour): the browser fetches the face such a layer inherits even though it holds no text, so the
 * home page, which shows only Lato, downloaded Roboto for its cards' shade. A generic face is never
 * fetched.
 */
export const DECORATION_LAYER_CSS = "content: ''; font-family: sans-serif;";

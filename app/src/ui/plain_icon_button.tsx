import { addStaticStyle, focusRingCss } from './static_style';
import { TOUCH_TARGET, theme } from './theme';

/**
 * The class of a round icon button drawn as a plain `<button>`: Material's icon button in size,
 * focus ring and icon, with fixed rules, so that drawing one (dozens in a list, or as a page opens)
 * inserts no style rule. A pressed one shades (its own `:active` rule) instead of a ripple. Its
 * colours come from a second class of the caller's.
 */
export const plainIconButton = 'plain-icon-button';

export const PLAIN_ICON_BUTTON_CSS = `
.${plainIconButton} {
  display: inline-flex; align-items: center; justify-content: center; flex: 0 0 auto; box-sizing: border-box;
  min-width: ${TOUCH_TARGET}px; min-height: ${TOUCH_TARGET}px; margin: 0; padding: 8px; border: 0; border-radius: 50%;
  background-color: transparent; color: ${theme.palette.action.active}; font-size: 1.5rem; cursor: pointer;
  user-select: none; outline: 0; -webkit-tap-highlight-color: transparent;
  transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1);
}
.${plainIconButton}:focus-visible { ${focusRingCss()} }
.${plainIconButton} svg { width: 1em; height: 1em; fill: currentColor; flex-shrink: 0; }
`;

addStaticStyle('plain-icon-button-style', PLAIN_ICON_BUTTON_CSS);

/** A Material icon (its 24 x 24 path) as a plain SVG: no icon component to draw. */
export function PlainIcon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

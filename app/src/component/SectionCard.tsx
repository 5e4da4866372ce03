import type { ReactNode } from 'react';
import { addStaticStyle, DECORATION_LAYER_CSS, focusRingCss } from '../ui/static_style';
import { fonts, rem, roles, theme } from '../ui/theme';

/** The least height of a section's card: a larger text size makes it taller rather than cut the name. */
export const SECTION_CARD_HEIGHT = 200;

const { action } = theme.palette;

/**
 * A section card's looks as fixed rules: Material's card and card action area (elevation 1, the
 * surface that lights up on hover and focus) drawn as plain elements. A tap on a Material one
 * rendered its button again at the touch (its ripple's set-up and its styles computed again), which
 * made the tap that opens a section one long task on a slow phone. A press shades the card.
 */
const SECTION_CARD_CSS = `
.section-card-slot { min-height: ${SECTION_CARD_HEIGHT}px; padding: 4px 8px; box-sizing: border-box; display: flex; }
.section-card {
  flex: 1; display: flex; overflow: hidden; border-radius: 4px; background-color: ${roles.surface};
  color: ${theme.palette.text.primary}; box-shadow: ${theme.shadows[1]};
}
/* The keyboard's ring is the card's own outline, outside the card's clip and within the 4 around it. */
.section-card:has(.section-card-action:focus-visible) { ${focusRingCss()} }
.section-card-action {
  position: relative; flex: 1; display: flex; flex-direction: column; align-items: stretch; justify-content: center;
  width: 100%; margin: 0; padding: 0; border: 0; border-radius: inherit; background: transparent; color: inherit; font: inherit;
  text-align: inherit; cursor: pointer; outline: 0; user-select: none; -webkit-tap-highlight-color: transparent;
}
.section-card-action::after {
  ${DECORATION_LAYER_CSS} position: absolute; inset: 0; border-radius: inherit; pointer-events: none; background-color: currentColor;
  opacity: 0; transition: opacity 250ms cubic-bezier(0.4, 0, 0.2, 1);
}
@media (hover: hover) { .section-card-action:hover::after { opacity: ${action.hoverOpacity}; } }
.section-card-action:focus-visible::after { opacity: ${action.focusOpacity}; }
.section-card-action:active::after { opacity: ${action.activatedOpacity}; transition: none; }
.section-card-name {
  display: block; margin: 0; padding: 3px 8px 10px; font-family: ${fonts.display}; font-size: ${rem(18)}; font-weight: 400;
  line-height: 1.4; letter-spacing: 0.00938em; text-align: center; overflow-wrap: anywhere;
}
`;
addStaticStyle('section-card-style', SECTION_CARD_CSS);

/** A section's card on the home page: its picture above its name, the whole card one button. */
export function SectionCard({
  picture,
  name,
  textColor,
  onPress,
}: {
  picture: ReactNode;
  name: string | null;
  textColor: string;
  onPress: () => void;
}) {
  return (
    <div className="section-card-slot">
      <div className="section-card" data-testid="module-menu-card">
        <button type="button" className="section-card-action" onClick={onPress}>
          {picture}
          <span className="section-card-name" data-testid="module-menu-name" style={{ color: textColor }}>
            {name}
          </span>
        </button>
      </div>
    </div>
  );
}

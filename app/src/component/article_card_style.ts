import { alpha } from '@mui/material/styles';
// The card's add button is a plain icon button: its base rules come first, its colours here.
import { plainIconButton } from '../ui/plain_icon_button';
import { addStaticStyle, focusRingCss } from '../ui/static_style';
import { fonts, rem, roles, theme } from '../ui/theme';

/**
 * The classes of an article's card, its placeholder and its text block: one fixed style sheet made
 * from the theme, added when this module loads. A list draws dozens of these; as plain elements with
 * fixed classes each costs a fraction of Material's components with `sx`, and drawing them adds no
 * style rules (each added rule made the browser match the page's styles again).
 */
export const articleCard = {
  card: 'ac-card',
  picture: 'ac-picture',
  photo: 'ac-photo',
  body: 'ac-body',
  open: 'ac-open',
  name: 'ac-name',
  trailing: 'ac-trailing',
  addRow: 'ac-add-row',
  add: 'ac-add',
  price: 'ac-price',
  compact: 'ac-compact',
  loading: 'ac-loading',
  loadingBox: 'ac-loading-box',
  spinner: 'ac-spinner',
  textBox: 'ac-text-box',
  text: 'ac-text',
  textFive: 'ac-text-5',
  textTen: 'ac-text-10',
  fade: 'ac-fade',
  more: 'ac-more',
} as const;

const c = articleCard;
const TEXT_LINE_HEIGHT = 1.4;
/**
 * The fade of a text cut to `lines`: its last allowed line fades out. The gradient is laid out in
 * line heights from the top, so a shorter text never reaches it and no measuring is needed.
 */
const fadeAt = (lines: number) =>
  `linear-gradient(to bottom, ${roles.ink} ${(lines - 1) * TEXT_LINE_HEIGHT}em, transparent ${lines * TEXT_LINE_HEIGHT}em)`;
/** A text block cut to `lines`, and its fade when it may fill them. */
const clampTo = (name: string, lines: number) => `
.${name} { -webkit-line-clamp: ${lines}; max-height: ${lines * TEXT_LINE_HEIGHT}em; }
.${name}.${c.fade} { mask-image: ${fadeAt(lines)}; -webkit-mask-image: ${fadeAt(lines)}; }`;
const paper = (elevation: number) =>
  `background-color: ${roles.surface}; color: ${theme.palette.text.primary}; border-radius: ${theme.shape.borderRadius}px; box-shadow: ${theme.shadows[elevation]}; overflow: hidden;`;

export const ARTICLE_CARD_CSS = `
.${c.card} { ${paper(2)} margin: 6px 12px; display: flex; }
.${c.picture}, .${c.open} { border-radius: 4px; }
.${c.picture}:focus-visible, .${c.open}:focus-visible { ${focusRingCss(-2)} }
.${c.picture} { padding: 10px; border-right: 1px solid ${roles.muted}; flex-shrink: 0; cursor: default; }
.${c.picture}[role='button'] { cursor: pointer; }
.${c.photo} { display: block; object-fit: cover; width: 80px; height: 80px; border-radius: 50%; background-color: ${roles.band}; }
.${c.body} { flex: 1; min-width: 0; display: flex; flex-direction: column; cursor: pointer; }
.${c.name} { padding-left: 10px; padding-top: 10px; font-size: ${rem(14)}; font-weight: 400; color: ${roles.secondary}; }
.${c.trailing} { margin-top: auto; }
.${c.addRow} { display: flex; justify-content: flex-end; width: 100%; }
.${plainIconButton}.${c.add} { color: ${roles.add}; }
@media (hover: hover) { .${plainIconButton}.${c.add}:hover { background-color: ${theme.palette.action.hover}; } }
.${plainIconButton}.${c.add}:active { background-color: ${alpha(roles.add, 0.3)}; }
.${c.price} {
  padding: 0 10px 10px; text-align: right; color: ${roles.price}; font-size: ${rem(15)}; font-weight: 400;
  font-family: ${fonts.body}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
}
.${c.compact} {
  background-color: ${roles.band}; padding: 20px; width: 100%; box-sizing: border-box; margin: 6px 0;
  text-align: center; font-size: ${rem(18)}; font-weight: 700; color: ${roles.muted};
}
.${c.loading} { ${paper(1)} margin: 10px; }
.${c.loadingBox} {
  background-color: ${roles.band}; padding: 20px; display: flex; justify-content: center; align-items: center;
  min-height: 100px; box-sizing: border-box;
}
.${c.spinner} {
  width: 40px; height: 40px; box-sizing: border-box; border-radius: 50%; border: 4px solid transparent;
  border-top-color: ${theme.palette.primary.main}; border-left-color: ${theme.palette.primary.main};
}
.${c.textBox} { margin: 10px; }
.${c.text} {
  font-family: ${fonts.body}; font-size: ${rem(13)}; font-weight: 400; line-height: ${TEXT_LINE_HEIGHT}; color: ${roles.text};
  text-align: start; white-space: pre-line; overflow-wrap: anywhere; display: -webkit-box; -webkit-box-orient: vertical;
  overflow: hidden;
}${clampTo(c.textFive, 5)}${clampTo(c.textTen, 10)}
.${c.more} { color: ${roles.action}; font-size: ${rem(20)}; font-weight: 700; line-height: 1.2; }
`;

addStaticStyle('article-card-style', ARTICLE_CARD_CSS);

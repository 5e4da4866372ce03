import { createTheme, type SxProps, type Theme } from '@mui/material/styles';

/**
 * The app's colours, named by what they are for. Pages and components take their colours from here
 * (in `sx` as `roles.action`, or through the theme as 'roles.action'); only the shop's own colours
 * (its text and background) are written where they are used.
 */
export const roles = {
  /** Icons and texts that act: back arrow, bell, search, contact menu, "...". */
  action: '#2196F3',
  /** Adding and going on: the add icon of a card, the cart's proceed bar, phone and map links. */
  add: '#4CAF50',
  /** The article page's add button, and its pressed shade. */
  addButton: '#8BC34A',
  addButtonHover: '#7CB342',
  /** Taking away: the cart row's remove box, the e-mail link. */
  remove: '#F44336',
  /** Prices on cards. */
  price: '#F44336',
  /** The cart badge's box. */
  badge: '#F44336',
  /** Quiet text on light bands: section and compact article names, the offline title. */
  muted: 'rgba(0, 0, 0, 0.38)',
  /** Secondary text and icons: an article's name above its text, the description icon. */
  secondary: 'rgba(0, 0, 0, 0.54)',
  /** Long running text (an article's detail lines). */
  text: 'rgb(33, 33, 33)',
  /** The article page's description. */
  description: '#424242',
  /** The article page's band title. */
  bandText: '#9E9E9E',
  /** Plain black: titles of the plain bars. */
  ink: '#000000',
  /** The white of pages, cards and bars, and of texts on coloured buttons. */
  surface: '#FFFFFF',
  /** The registration bar: white, slightly see-through. */
  translucentBar: 'rgba(255, 255, 255, 0.898)',
  /** Light grey bands and placeholders (section name band, compact names, picture backs). */
  band: '#EEEEEE',
  /** The article page's name band. */
  bandLight: '#F5F5F5',
  /** Hairlines between rows; the language button's round buttons. */
  hairline: '#E0E0E0',
  /** The faint hairlines above and below a search result (grey 100). */
  hairlineFaint: '#F5F5F5',
  /** A search result's background: white, nearly transparent. */
  faintWhite: 'rgba(255, 255, 255, 0.1)',
  /** A pressed light-grey round button. */
  hairlineHover: '#D5D5D5',
  /** The round cart button: translucent on the catalogue pages, solid on the article page. */
  cartButton: 'rgba(64, 75, 96, 0.9)',
  cartButtonSolid: 'rgb(64, 75, 96)',
  cartButtonHover: 'rgb(52, 61, 78)',
  /** The light behind the back arrow over a picture, and when pressed. */
  backArrowBack: 'rgba(255, 255, 255, 0.75)',
  backArrowBackHover: 'rgba(255, 255, 255, 0.9)',
  /** Green buttons with white text that confirm ("Ordina", "Chiudi"): dark enough to read white on. */
  confirm: '#2E7D32',
  /** A time that cannot be booked: border and text in black at 12 %. */
  disabledTile: 'rgba(0, 0, 0, 0.12)',
  /** The receipt time on a card of the notification centre: the light grey of the bands. */
  timestamp: '#9E9E9E',
  /** The busy overlay's grey barrier (grey 9E9E9E at 30 %). */
  barrier: 'rgba(158, 158, 158, 0.3)',
  /** Plain buttons of a page that failed: the action blue, dark enough for white text and on white. */
  strongAction: '#1565C0',
  /** The keyboard focus ring on every control (blue 1565C0: clear on white, on the bands and on photos). */
  focus: '#1565C0',
  /** Behind a control drawn over a picture (the carousel's pause button): dark enough for a white icon. */
  overControl: 'rgba(0, 0, 0, 0.54)',
} as const;

/** The colours of the social and contact buttons (the networks' usual hues). */
export const socialColours = {
  phone: roles.add,
  email: roles.remove,
  facebook: '#5C6BC0',
  twitter: roles.action,
  instagram: '#FF5722',
  pinterest: '#FF5252',
  googlePlus: '#E53935',
  youtube: '#C62828',
  googleMaps: roles.add,
} as const;

/** Shadows drawn by hand where a Material elevation does not fit. */
export const shadows = {
  /** The collapsed header bar. */
  collapsedBar: '0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14)',
  /** A bar fixed at the bottom over the content (the home page's social bar). */
  bottomBar: '0 -1px 4px rgba(0,0,0,0.12)',
  /** The cart's proceed bar. */
  proceedBar: '0 -2px 6px rgba(0, 0, 0, 0.15)',
  /** The picture of a cart row. */
  cartPicture: '0 1px 4px rgba(0, 0, 0, 0.16)',
  /** The article picture of a search result and of the quantity page. */
  articlePicture: '0 0 5px rgba(0, 0, 0, 0.12)',
} as const;

/** The two type faces: Roboto for running text, Lato for the home page's section names. */
export const fonts = {
  body: 'Roboto, sans-serif',
  display: 'Lato',
  /** The theme's own stack (Material's usual one), which the page's base text uses. */
  base: '"Roboto", "Helvetica", "Arial", sans-serif',
} as const;

/**
 * The running text's faces (Roboto regular and bold). The home page shows only Lato, so a page of
 * articles asks for them as it opens, while its articles are on their way: otherwise its first
 * drawing would lay out every text twice (in a fallback face, then again when Roboto arrives).
 */
export const runningTextFonts = {
  async preload(): Promise<void> {
    if (typeof document === 'undefined' || !document.fonts) return;
    // A face that cannot be fetched leaves the fallback in place, as it would without the warm-up.
    await Promise.all(['400 16px Roboto', '700 16px Roboto'].map((font) => document.fonts.load(font))).catch(
      () => {},
    );
  },
};

/**
 * A text size in rem for a size given in px at the browser's usual 16 px: texts follow the text size
 * the customer chose in the browser or the phone.
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/** The least size of a control a finger can hit without hitting its neighbours. */
export const TOUCH_TARGET = 44;

/** `sx` blocks that many parts repeat. */
export const sxBlocks = {
  /** Children centred both ways in a flex row. */
  centred: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
  /** A plain white page: a column filling the route, the frame of its floating buttons. */
  plainPage: {
    position: 'relative',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    bgcolor: roles.surface,
  },
  /** Read by screen readers, not drawn (a heading that the page's picture shows). */
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    m: '-1px',
    p: 0,
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: 0,
  },
  /** One line, cut with an ellipsis. */
  ellipsis: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  /**
   * A plain `<button>` in the look of the theme's buttons (not upper-cased), for the pages of the
   * start-up code that use no Material button; each adds its colours.
   */
  plainButton: {
    typography: 'button',
    textTransform: 'none',
    border: 0,
    borderRadius: 1,
    px: 2,
    py: '6px',
    cursor: 'pointer',
    '&:focus-visible': { outline: `2px solid ${roles.focus}`, outlineOffset: '2px' },
  },
} satisfies Record<string, SxProps<Theme>>;

declare module '@mui/material/styles' {
  interface Palette {
    roles: typeof roles;
  }
  interface PaletteOptions {
    roles?: typeof roles;
  }
}

/**
 * The one Material theme of the app: the colour roles in the palette, Roboto as the type face,
 * buttons without upper-casing, plain white app bars with a light shadow. Material's own texts (of
 * alerts, pagination, ratings, autocomplete) are left out: the app uses none of those components, and
 * the order form's pickers carry their Italian texts themselves.
 */
export const theme = createTheme({
  palette: { roles },
  typography: { fontFamily: fonts.base },
  components: {
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    // Material's own focus sign is a pale ripple; a keyboard user needs a ring that shows.
    MuiButtonBase: {
      styleOverrides: {
        root: { '&.Mui-focusVisible': { outline: `2px solid ${roles.focus}`, outlineOffset: '2px' } },
      },
    },
    // Icon buttons and check boxes a finger can hit (Material's own are 40 and 42).
    MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
    MuiCheckbox: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
    MuiAppBar: { defaultProps: { elevation: 2 } },
    MuiCard: { defaultProps: { elevation: 2 } },
  },
});

import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { Box, Fab } from '@mui/material';
import type { CSSProperties } from 'react';
import type { EatMenu } from '../models/eatMenu/eat_menu';
import { usePreloadWhenIdle } from '../navigation/lazyPage';
import { type NavigatorApi, useNavigator } from '../navigation/Navigator';
import { cartPage } from '../pages/lazy';
import { unitsText } from '../service/Announcer';
import { roles } from '../ui/theme';
import { UiUtils } from '../ui/UiUtils';
import { useCart } from '../ui/useStore';

// The cart page is loaded when it is first opened, so the catalogue pages stay light.
const CartPage = cartPage.Page;

/** Opens the cart page over the current page. */
export function openCartPage(navigator: NavigatorApi, eatMenu: EatMenu): void {
  void navigator.push(<CartPage eatMenu={eatMenu} />);
}

/** The cart button's name: what it is and how many units the cart holds ("Carrello, 3 articoli"). */
export function cartButtonLabel(units: number): string {
  return `Carrello, ${unitsText(Math.max(0, units))}`;
}

/**
 * The round cart button with its live badge: small (40) on the catalogue pages, or of a given size
 * with a larger icon and badge font on the article page. `placement` places it (a plain box around
 * it): the button's own styles stay the same on every page, so a page that opens adds no style
 * rules for it.
 */
export function CartButton({
  eatMenu,
  size,
  badgeFontSize,
  iconSize,
  background = roles.cartButton,
  placement,
}: {
  eatMenu: EatMenu;
  /** The button's diameter; the small Material button (40) when absent. */
  size?: number;
  badgeFontSize?: number;
  iconSize?: number;
  background?: string;
  placement?: CSSProperties;
}) {
  const navigator = useNavigator();
  // The cart page in turn preloads the order form with its date pickers' adapter: catalogue visitors
  // who never open the cart do not download them.
  usePreloadWhenIdle(cartPage);
  const cart = useCart();
  const button = (
    <Fab
      size={size === undefined ? 'small' : 'large'}
      aria-label={cartButtonLabel(cart.getAllQty())}
      onClick={() => openCartPage(navigator, eatMenu)}
      sx={{
        color: roles.surface,
        bgcolor: background,
        '&:hover': { bgcolor: roles.cartButtonHover },
        ...(size === undefined ? {} : { width: size, height: size }),
      }}
    >
      <Box sx={{ position: 'relative', display: 'flex' }}>
        <ShoppingCartIcon sx={iconSize ? { fontSize: iconSize } : undefined} />
        {badgeFontSize === undefined ? UiUtils.addBadge() : UiUtils.addBadgeWithFont(badgeFontSize)}
      </Box>
    </Fab>
  );
  // A flex box: a plain block would set the round button on a line of text, and the browser would
  // fetch the running text's face for that line's height (the home page shows only Lato).
  return placement ? <div style={{ display: 'flex', ...placement }}>{button}</div> : button;
}

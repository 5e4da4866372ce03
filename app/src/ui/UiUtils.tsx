import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';
import { roles } from './theme';
import { useCart } from './useStore';

function BlankContainer() {
  return <div data-testid="blank-container" style={{ width: 0, height: 0 }} />;
}

function stopEvent(event: { stopPropagation(): void; preventDefault(): void }): void {
  event.stopPropagation();
  event.preventDefault();
}

function CircularProgressOverlay() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, zIndex: 1300 }}>
      <Box
        data-testid="busy-barrier"
        onClick={stopEvent}
        onPointerDown={stopEvent}
        onTouchStart={stopEvent}
        sx={{ position: 'absolute', inset: 0, backgroundColor: roles.barrier, pointerEvents: 'auto' }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <CircularProgress thickness={4} />
      </Box>
    </Box>
  );
}

/**
 * The cart's total quantity in a red box at the top right of the icon it decorates; nothing when
 * the cart is empty. It follows the cart itself, so it is current also on a page that was not drawn
 * again since the cart changed.
 */
export function CartBadge({ fontSize }: { fontSize: number }) {
  const cart = useCart();
  const quantity = cart.getAllQty();
  if (quantity <= 0) return <BlankContainer />;
  return (
    <Box
      data-testid="cart-badge"
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        padding: '1px',
        backgroundColor: roles.badge,
        borderRadius: '6px',
        minWidth: 12,
        minHeight: 12,
        // 12 x 12 at least as drawn, the padding included.
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: roles.surface,
        fontSize: `${fontSize / 16}rem`,
        lineHeight: 1,
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {quantity}
    </Box>
  );
}

/** Small presentation helpers shared by the pages. */
export class UiUtils {
  /** The empty placeholder: a box of width 0 and height 0. */
  static blankContainer(): ReactElement {
    return <BlankContainer />;
  }

  /**
   * The busy overlay: a grey barrier that takes every touch, and a centred spinner. It covers its
   * nearest positioned ancestor, so the caller draws it inside a box with `position: relative`.
   */
  static circularProgress(): ReactElement {
    return <CircularProgressOverlay />;
  }

  /**
   * The cart badge with the given font size. Draw it together with the icon inside a box with
   * `position: relative` (for example `<Box sx={{ position: 'relative' }}><ShoppingCart />
   * {UiUtils.addBadge()}</Box>`); it sits at that box's top right.
   */
  static addBadgeWithFont(size: number): ReactElement {
    return <CartBadge fontSize={size} />;
  }

  /** The cart badge with the font size 8. */
  static addBadge(): ReactElement {
    return UiUtils.addBadgeWithFont(8.0);
  }
}

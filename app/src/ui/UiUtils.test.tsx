/*
 * Checks the cart badge, the empty placeholder and the busy overlay by rendering what the static
 * helpers return. The badge tests drive the shared cart service directly and read the result from
 * the DOM, so the cart has to be reset before each of them. The overlay test puts a click handler
 * on the surrounding box to see whether a click gets past the barrier.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CartService } from '../service/CartService';
import { article } from '../test/fixtures';
import { UiUtils } from './UiUtils';

const item = (id: number) => article({ id, name: `Articolo ${id}`, price: '1' });

/**
 * Counted at module level because the page takes no props or state through which a test could see
 * its renders; the test that reads it sets it to zero first.
 */
let pageRenders = 0;

/** A page that is never drawn again after its first build. */
const Page = memo(function Page() {
  pageRenders += 1;
  return <div style={{ position: 'relative' }}>{UiUtils.addBadge()}</div>;
});

describe('cart badge', () => {
  beforeEach(() => CartService.resetForTests());

  it('follows the cart without its page being drawn again', () => {
    pageRenders = 0;
    render(<Page />);
    expect(screen.queryByTestId('cart-badge')).toBeNull();

    const cart = CartService.getInstance();
    // The cart changes outside any React event, so act flushes the badge's update before the next
    // query.
    act(() => {
      cart.addCart(item(1));
      cart.addCart(item(2));
      cart.addCart(item(2));
      cart.addCart(item(2));
    });
    // The total is of quantities, 1 + 3 = 4, not of the two distinct articles. The anchored
    // pattern matters, since a plain string would also match inside "14".
    expect(screen.getByTestId('cart-badge')).toHaveTextContent(/^4$/);

    act(() => cart.removeCart(item(1)));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent(/^3$/);

    act(() => cart.clear());
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    expect(pageRenders).toBe(1);
  });

  it('shows the count in white on red, in the given font size, at the top right', () => {
    CartService.getInstance().addCart(item(1));
    render(UiUtils.addBadgeWithFont(10));
    const badge = screen.getByTestId('cart-badge');
    expect(badge).toHaveTextContent('1');
    // A font size of 10 becomes 10 / 16 = 0.625rem.
    expect(badge).toHaveStyle({
      position: 'absolute',
      top: '0px',
      right: '0px',
      fontSize: '0.625rem',
      color: 'rgb(255, 255, 255)',
      backgroundColor: 'rgb(244, 67, 54)',
      borderRadius: '6px',
      minWidth: '12px',
      minHeight: '12px',
      padding: '1px',
      // The padding inside the 12 x 12, not around it (which drew a 14 x 14 box).
      boxSizing: 'border-box',
    });
  });
});

describe('placeholder and busy overlay', () => {
  it('the placeholder is an empty box of no size', () => {
    render(UiUtils.blankContainer());
    const blank = screen.getByTestId('blank-container');
    expect(blank).toBeEmptyDOMElement();
    expect(blank).toHaveStyle({ width: '0px', height: '0px' });
  });

  it('the overlay takes every touch meant for what lies below', () => {
    const tapped = vi.fn();
    render(
      <div style={{ position: 'relative' }} onClick={tapped}>
        <button type="button">Sotto</button>
        {UiUtils.circularProgress()}
      </div>,
    );
    const barrier = screen.getByTestId('busy-barrier');
    expect(barrier).toHaveStyle({ backgroundColor: 'rgba(158, 158, 158, 0.3)', position: 'absolute' });
    // The event is dispatched on the barrier itself and would bubble to the outer box, calling its
    // handler, unless the barrier stopped it.
    fireEvent.click(barrier);
    expect(tapped).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

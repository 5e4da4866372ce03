/*
 * Checks the ways out of a page that failed: build it again, start the app anew, or go back. Each
 * test pushes a lazily loaded page above the home page while a switch keeps its loader failing,
 * then presses a button of the error page drawn in its place. The words of the loader's error
 * decide what "Riprova" does, so a test picks its path by the failure text it gives the set-up.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from '../navigation/lazyPage';
import { renderPage } from '../test/render_page';
import { DOWNLOAD_FAILED_TEXT, PageError } from './PageError';

const cartModule = { Cart: () => <p>Il carrello</p> };

/**
 * Contains "dynamically imported module", which the error page's pattern looks for, and an asset
 * path, which must not reach the customer.
 */
const CODE_NOT_DOWNLOADED = 'Failed to fetch dynamically imported module: /assets/cart_page-1a2b.js';

/** A stack of a home page, with a cart page whose code loads only while `network.up`. */
function renderStack(failure = 'The page could not be read') {
  const network = { up: false };
  const load = vi.fn(async () => {
    // The switch is read at each call, so turning it on later lets the next load succeed on the
    // same stack.
    if (!network.up) throw new TypeError(failure);
    return cartModule;
  });
  const cart = lazyPage(load, (module) => module.Cart);
  // Replaces the default, which would reload the window itself.
  const reloadApp = vi.fn();
  const { store } = renderPage(<p>La home</p>, {
    below: null,
    name: '/home',
    pageError: (error, retry) => <PageError error={error} onRetry={retry} reloadApp={reloadApp} />,
  });
  return { store, load, cart, network, reloadApp };
}

describe('a page that fails', () => {
  it('shows the error in its own place, keeps the pages below, and builds the page again on "Riprova"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, load, cart, network, reloadApp } = renderStack();
    void store.push(<cart.Page />, 'cart');

    const failed = await screen.findByTestId('page-error');
    expect(failed).toHaveTextContent('Error: TypeError: The page could not be read');
    // The home page below is still there, only covered.
    expect(screen.getByText('La home')).toBeInTheDocument();
    expect(store.getEntries()).toHaveLength(2);

    // Counted just before the press, so the test does not depend on how many loads the first
    // failure took.
    const attempts = load.mock.calls.length;
    network.up = true;
    await userEvent.click(within(failed).getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByText('Il carrello')).toBeInTheDocument();
    expect(screen.queryByTestId('page-error')).not.toBeInTheDocument();
    expect(load.mock.calls.length).toBeGreaterThan(attempts);
    expect(reloadApp).not.toHaveBeenCalled();
  });

  it('after a failed download, "Riprova" starts the app anew: the browser would not fetch that code again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, cart, reloadApp } = renderStack(CODE_NOT_DOWNLOADED);
    void store.push(<cart.Page />, 'cart');
    const failed = await screen.findByTestId('page-error');
    expect(failed).toHaveTextContent(DOWNLOAD_FAILED_TEXT);
    expect(failed).not.toHaveTextContent('/assets/');
    await userEvent.click(within(failed).getByRole('button', { name: 'Riprova' }));
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  it('"Indietro" leaves the failed page for the one below', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, cart } = renderStack();
    void store.push(<cart.Page />, 'cart');
    await userEvent.click(await screen.findByRole('button', { name: 'Indietro' }));
    expect(store.getEntries()).toHaveLength(1);
    expect(screen.getByText('La home')).toBeVisible();
  });
});

import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform/index';
import { buildPlainRoute, Navigator, NavigatorStore, useNavigator } from './Navigator';
import { HEADING_WAIT_MS } from './pageFocus';

/** A page with a heading and a button that opens the next page. */
function ListPage() {
  const navigator = useNavigator();
  return (
    <>
      <h1>Menu</h1>
      <button type="button">Cerca</button>
      <button type="button" onClick={() => void navigator.push(<DetailPage />)}>
        Pizze
      </button>
    </>
  );
}

function DetailPage() {
  return (
    <>
      <button type="button">Indietro</button>
      <h1>Pizze</h1>
    </>
  );
}

/** A page that draws its heading only once its data "arrives". */
function SlowPage({ after }: { after: number }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), after);
    return () => clearTimeout(timer);
  }, [after]);
  return (
    <>
      <button type="button">Indietro</button>
      {ready && <h1>Arrivata</h1>}
    </>
  );
}

function HeadinglessPage() {
  return (
    <>
      <p>Nessun titolo</p>
      <button type="button">Riprova</button>
    </>
  );
}

function start() {
  const store = new NavigatorStore(buildPlainRoute({ name: '/' }, <ListPage />), () => null);
  render(<Navigator store={store} />);
  return store;
}

/** Lets the frame that shows the new page be drawn, and the task after it run. */
async function frameDrawn() {
  await act(async () => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  });
}

afterEach(() => {
  vi.useRealTimers();
  history.replaceState(null, '');
  resetPlatform();
});

describe('focus on page changes', () => {
  it('goes to the new page heading once its frame is drawn, and back to the control that opened it on back', async () => {
    vi.useFakeTimers();
    const store = start();
    const opener = screen.getByRole('button', { name: 'Pizze' });
    opener.focus();
    act(() => opener.click());
    // Not inside the render that added the page: the focus would lay the page out there.
    expect(opener).toHaveFocus();
    await frameDrawn();
    expect(screen.getByRole('heading', { name: 'Pizze' })).toHaveFocus();
    // Focusable by script, no extra Tab stop.
    expect(screen.getByRole('heading', { name: 'Pizze' })).toHaveAttribute('tabindex', '-1');

    act(() => store.pop());
    expect(screen.getByRole('button', { name: 'Pizze' })).toHaveFocus();
  });

  it.each([
    { what: 'a heading drawn late', page: <SlowPage after={800} />, focused: 'Arrivata', wait: 800 },
    { what: 'no heading at all', page: <HeadinglessPage />, focused: 'Riprova', wait: HEADING_WAIT_MS },
  ])('waits for $what, then focuses $focused', async ({ page, focused, wait }) => {
    vi.useFakeTimers();
    const store = start();
    act(() => void store.push(page));
    expect(document.activeElement).toBe(document.body);
    // The heading is seen by a mutation observer, whose report comes after the timers' work.
    await act(async () => vi.advanceTimersByTime(wait));
    await frameDrawn();
    expect(screen.getByText(focused)).toHaveFocus();
  });

  it('leaves the focus where the customer put it while the heading was on its way', async () => {
    vi.useFakeTimers();
    const store = start();
    act(() => void store.push(<SlowPage after={800} />));
    const back = screen.getAllByRole('button', { name: 'Indietro' }).at(-1);
    back?.focus();
    await act(async () => vi.advanceTimersByTime(800));
    await frameDrawn();
    expect(back).toHaveFocus();
  });

  it('goes to the page heading on back when the opening control is gone', async () => {
    vi.useFakeTimers();
    const store = start();
    const opener = screen.getByRole('button', { name: 'Pizze' });
    opener.focus();
    act(() => opener.click());
    await frameDrawn();
    opener.remove();
    act(() => store.pop());
    await frameDrawn();
    expect(screen.getByRole('heading', { name: 'Menu' })).toHaveFocus();
  });
});

/*
 * Drives the toast hook through a small page with two buttons, on a fake clock that steps through
 * a message's time. The tests click, let the snackbar mount with `settle`, then move the clock and
 * look for the text. The fake platform supplies the back button that the last test presses.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/fakes';
import { renderPage } from '../test/render_page';
import { useToast } from './useToast';

function SavingPage() {
  const { show, toast } = useToast(4000);
  return (
    <div data-testid="saving-page">
      <button type="button" onClick={() => show('Salvato')}>
        Salva
      </button>
      <button type="button" onClick={() => show('Annullato')}>
        Annulla
      </button>
      {toast}
    </div>
  );
}

/** Lets the lazily loaded Snackbar (already in the module cache) mount while the clock stands still. */
const settle = async () => {
  // Each empty async act runs the waiting promise callbacks and the renders they cause; several
  // rounds are needed because one callback can queue the next.
  for (let i = 0; i < 5; i++) await act(async () => {});
};

let fakes: FakePlatform;

beforeEach(async () => {
  // Loaded while the clock is still real, so that the lazy import later resolves within the few
  // rounds of `settle`.
  await import('@mui/material/Snackbar');
  fakes = installFakePlatform();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('useToast', () => {
  it('shows the message for its time, then takes it away', async () => {
    renderPage(<SavingPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Salva' }));
    await settle();
    expect(screen.getByText('Salvato')).toBeInTheDocument();

    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByText('Salvato')).toBeInTheDocument();
    // Goes on to 4999 ms, which leaves the closing animation time to finish after the 4000 ms.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Salvato')).toBeNull();
  });

  it('the same message shown again stays for its whole time again', async () => {
    renderPage(<SavingPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Salva' }));
    await settle();
    act(() => vi.advanceTimersByTime(3000));
    fireEvent.click(screen.getByRole('button', { name: 'Salva' }));
    await settle();

    // That makes 6500 ms since the first click but only 3500 since the second: the text is still
    // up because the second click gave it a new key and so a new time.
    act(() => vi.advanceTimersByTime(3500));
    expect(screen.getByText('Salvato')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByText('Salvato')).toBeNull();
  });

  it('a tap that puts up another message shows that one, not nothing', async () => {
    renderPage(<SavingPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Salva' }));
    await settle();
    act(() => vi.advanceTimersByTime(500));
    // This click also counts as a click away from the open message; if the hook closed on that, it
    // could clear the new text.
    fireEvent.click(screen.getByRole('button', { name: 'Annulla' }));
    await settle();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('Annullato')).toBeInTheDocument();
    expect(screen.queryByText('Salvato')).toBeNull();
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByText('Annullato')).toBeNull();
  });

  it('the back button takes the message away and leaves the page open', async () => {
    const { store } = renderPage(<SavingPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Salva' }));
    await settle();

    act(() => fakes.backButton.press());
    // Well short of 4000 ms, so only the back button can have taken the message away.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Salvato')).toBeNull();
    expect(screen.getByTestId('saving-page')).toBeInTheDocument();
    expect(store.canPop()).toBe(true);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FabWithIcons, flagEnd } from './fab_with_icons';

const VALUES = ['sq', 'ja', 'ru', 'pt', 'es', 'de', 'fr', 'en', 'it'];
const ICONS = VALUES.map((v) => `/flags/${v}.png`);

function renderFab(value: string, onIconTapped = vi.fn()) {
  const view = render(
    <FabWithIcons icons={ICONS} values={VALUES} value={value} onIconTapped={onIconTapped} />,
  );
  return { ...view, onIconTapped };
}

const flagButtons = () =>
  Array.from(screen.getByTestId('fab-with-icons').querySelectorAll<HTMLElement>('[data-flag]'));
const row = () => screen.getByTestId('fab-with-icons');
const main = () => screen.getByTestId('fab-main');
const flagsVisible = () => flagButtons().every((b) => b.parentElement?.style.visibility === 'visible');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FabWithIcons', () => {
  it.each([
    { value: 'it', absent: 'it' },
    { value: 'de', absent: 'de' },
  ])('with $value shows its flag on the main button and the eight others in the row', ({ value, absent }) => {
    renderFab(value);
    expect(screen.getByTestId('fab-main-flag').getAttribute('src')).toBe(`/flags/${value}.png`);
    const names = flagButtons().map((b) => b.dataset.flag);
    expect(names).toEqual(VALUES.filter((v) => v !== absent));
  });

  it('unfolds on a press, folds on the next one, and is hidden once folded', () => {
    renderFab('it');
    expect(flagsVisible()).toBe(false);

    fireEvent.click(main());
    expect(row()).toHaveAttribute('data-open', 'true');
    expect(flagsVisible()).toBe(true);

    // A second press while it is still unfolding folds it again.
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(main());
    expect(row()).toHaveAttribute('data-open', 'false');
    // A press during the fold does not unfold: only a row at rest does.
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(main());
    expect(row()).toHaveAttribute('data-open', 'false');

    act(() => vi.advanceTimersByTime(250));
    expect(flagsVisible()).toBe(false);
    fireEvent.click(main());
    expect(row()).toHaveAttribute('data-open', 'true');
  });

  it('a pressed flag folds the row and reports its value, keeping the shown flag', () => {
    const { onIconTapped } = renderFab('it');
    fireEvent.click(main());
    fireEvent.click(screen.getByRole('button', { name: 'Lingua fr' }));

    expect(onIconTapped).toHaveBeenCalledWith('fr');
    expect(row()).toHaveAttribute('data-open', 'false');
    expect(screen.getByTestId('fab-main-flag').getAttribute('src')).toBe('/flags/it.png');
  });

  it('staggers the flags: the first grows over the whole run, the last of nine by 1 - 8/18', () => {
    expect([flagEnd(0, 9), flagEnd(8, 9)]).toEqual([1, 1 - 8 / 18]);
    renderFab('it');
    fireEvent.click(main());
    const first = flagButtons()[0].parentElement as HTMLElement;
    expect(first.style.transition).toContain('250ms');
  });
});

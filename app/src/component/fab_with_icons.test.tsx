import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_NAMES } from '../service/announcements';
import { FabWithIcons, flagEnd, flagScale } from './fab_with_icons';

const VALUES = ['sq', 'ja', 'ru', 'pt', 'es', 'de', 'fr', 'en', 'it'];
const ICONS = VALUES.map((v) => `/flags/${v}.png`);

function renderFab(value: string, onIconTapped = vi.fn()) {
  const view = render(
    <FabWithIcons
      icons={ICONS}
      values={VALUES}
      names={LANGUAGE_NAMES}
      value={value}
      onIconTapped={onIconTapped}
    />,
  );
  return { ...view, onIconTapped };
}

/** The page has gone idle: the folded row's flags are drawn. */
const idle = () => act(() => vi.advanceTimersByTime(2000));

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
    // The page opens with the main button alone.
    expect(flagButtons()).toHaveLength(0);
    idle();
    const names = flagButtons().map((b) => b.dataset.flag);
    // From the main button outwards, as the keyboard meets them.
    expect(names).toEqual(VALUES.filter((v) => v !== absent).reverse());
  });

  it('unfolds on a press, folds on the next one, and is hidden once folded', () => {
    renderFab('it');
    idle();
    expect(flagsVisible()).toBe(false);

    fireEvent.click(main());
    expect(row()).toHaveAttribute('data-open', 'true');
    expect(flagsVisible()).toBe(true);

    // A second press while it is still unfolding folds it again, back from where it got to.
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(main());
    expect(row()).toHaveAttribute('data-open', 'false');
    // A press during the fold does not unfold, nor does it make the fold last longer.
    act(() => vi.advanceTimersByTime(50));
    expect(flagsVisible()).toBe(true);
    fireEvent.click(main());
    expect(row()).toHaveAttribute('data-open', 'false');

    act(() => vi.advanceTimersByTime(70));
    expect(flagsVisible()).toBe(false);
    fireEvent.click(main());
    expect(row()).toHaveAttribute('data-open', 'true');
  });

  it('a pressed flag folds the row and reports its value, keeping the shown flag', () => {
    const { onIconTapped } = renderFab('it');
    fireEvent.click(main());
    fireEvent.click(screen.getByRole('button', { name: 'Français' }));

    expect(onIconTapped).toHaveBeenCalledWith('fr');
    expect(row()).toHaveAttribute('data-open', 'false');
    expect(screen.getByTestId('fab-main-flag').getAttribute('src')).toBe('/flags/it.png');
    // The focus is not dropped with the folded row.
    expect(main()).toHaveFocus();
  });

  it('names each flag in its own language, marked with that language', () => {
    renderFab('it');
    expect(main()).toHaveAccessibleName('Lingua: Italiano');
    idle();
    const named = flagButtons().map((b) => [b.getAttribute('aria-label'), b.getAttribute('lang')]);
    expect(named).toEqual([
      ['English', 'en'],
      ['Français', 'fr'],
      ['Deutsch', 'de'],
      ['Español', 'es'],
      ['Português', 'pt'],
      ['Русский', 'ru'],
      ['日本語', 'ja'],
      ['Shqip', 'sq'],
    ]);
  });

  it('takes the focus into the row as it unfolds; Escape folds it and gives the focus back', () => {
    const { onIconTapped } = renderFab('it');
    fireEvent.click(main());
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByRole('button', { name: 'English' })).toHaveFocus();

    fireEvent.keyDown(screen.getByRole('button', { name: 'English' }), { key: 'Escape' });
    expect(row()).toHaveAttribute('data-open', 'false');
    expect(main()).toHaveFocus();
    expect(onIconTapped).not.toHaveBeenCalled();
  });

  it.each([
    { value: 0, index: 0, scale: 0 },
    { value: 1, index: 0, scale: 1 },
    // The last of nine is complete at 1 - 8/18 of the run, the first only at the end.
    { value: 1 - 8 / 18, index: 8, scale: 1 },
    { value: 0.5, index: 0, between: [0.5, 1] },
  ])('the flag at $index is $scale$between at $value of the run', ({ value, index, scale, between }) => {
    expect(flagEnd(0, 9)).toBe(1);
    const size = flagScale(value, index, 9);
    if (between) {
      // Eased out: past the linear share, not yet full.
      expect(size).toBeGreaterThan(between[0]);
      expect(size).toBeLessThan(between[1]);
    } else {
      expect(size).toBeCloseTo(scale as number, 5);
    }
  });

  it('grows the flags nearer the main button sooner', () => {
    renderFab('it');
    fireEvent.click(main());
    act(() => vi.advanceTimersByTime(100));
    // In display order, left to right: the document holds them from the main button outwards.
    const scales = flagButtons()
      .reverse()
      .map((b) => Number(/scale\(([^)]+)\)/.exec(b.parentElement?.style.transform ?? '')?.[1]));
    expect(scales[0]).toBeGreaterThan(0);
    expect(scales[scales.length - 1]).toBeLessThan(1);
    for (let i = 1; i < scales.length; i++) expect(scales[i]).toBeGreaterThan(scales[i - 1]);
    act(() => vi.advanceTimersByTime(200));
    expect(scales.length).toBe(8);
    expect(flagButtons().every((b) => b.parentElement?.style.transform === 'scale(1)')).toBe(true);
  });
});

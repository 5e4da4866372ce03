/*
 * Renders the localisation around a plain paragraph, awaits the date adapter, then rerenders with
 * a date field added, checking both that the paragraph survives and that the field formats its
 * date.
 */
import { DateField } from '@mui/x-date-pickers/DateField';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DateLocalization } from './DateLocalization';
import { loadDateAdapter } from './date_adapter';

describe('DateLocalization', () => {
  it('hands the adapter to pickers shown after it has loaded, without rebuilding what it holds', async () => {
    const { rerender } = render(
      <DateLocalization>
        <p>menu</p>
      </DateLocalization>,
    );
    const before = screen.getByText('menu');
    await loadDateAdapter();
    rerender(
      <DateLocalization>
        <p>menu</p>
        <DateField label="Data" value={new Date(2030, 0, 31)} />
      </DateLocalization>,
    );
    // Compares node identity, not text: a remounted paragraph would read the same but be another
    // element.
    expect(screen.getByText('menu')).toBe(before);
    // The field works, with Italian formats: day before month.
    expect(document.body.textContent).toMatch(/31\D*01\D*2030/);
  });
});

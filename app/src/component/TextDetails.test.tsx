import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextDetails } from './TextDetails';

const lines = (count: number) => Array.from({ length: count }, (_, n) => `riga ${n + 1}`).join('\n');

describe('TextDetails', () => {
  // The fade is decided from the text alone: no layout is read.
  it.each([
    { what: 'a short line', text: 'Pomodoro, mozzarella', fades: false },
    { what: 'nine short lines', text: lines(9), fades: false },
    { what: 'ten short lines (they may fill the last allowed line)', text: lines(10), fades: true },
    { what: 'one line of 250 characters (may wrap past ten lines)', text: 'a'.repeat(250), fades: true },
    { what: 'a long text, cut to five lines', text: 'b'.repeat(257), fades: true },
  ])('$what: fades at its last line = $fades', ({ text, fades }) => {
    render(<TextDetails text={text} />);
    const block = screen.getByTestId('text-details');
    expect(block.style.maskImage !== '').toBe(fades);
    if (fades) {
      const limit = text.length > 256 ? 5 : 10;
      expect(block.style.maskImage).toContain(`transparent ${limit * 1.4}em`);
    }
  });
});

import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ARTICLE_CARD_CSS, articleCard } from './article_card_style';
import { TextDetails } from './TextDetails';

const lines = (count: number) => Array.from({ length: count }, (_, n) => `riga ${n + 1}`).join('\n');

/** The declarations of the style sheet's rule for exactly `selector`. */
function ruleOf(selector: string): string {
  const at = ARTICLE_CARD_CSS.indexOf(`${selector} {`);
  expect(at, selector).toBeGreaterThanOrEqual(0);
  return ARTICLE_CARD_CSS.slice(at, ARTICLE_CARD_CSS.indexOf('}', at));
}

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
    const limit = text.length > 256 ? 5 : 10;
    const clamp = limit === 5 ? articleCard.textFive : articleCard.textTen;
    expect(block).toHaveClass(articleCard.text, clamp);
    expect(block.classList.contains(articleCard.fade)).toBe(fades);
    expect(block.dataset.maxLines).toBe(String(limit));
    // The class's rules cut the text at its limit and fade its last line.
    expect(ruleOf(`.${clamp}`)).toContain(`-webkit-line-clamp: ${limit}; max-height: ${limit * 1.4}em`);
    expect(ruleOf(`.${clamp}.${articleCard.fade}`)).toContain(`transparent ${limit * 1.4}em`);
  });
});

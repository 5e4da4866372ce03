/*
 * Keeps the values written by hand in index.css equal to the theme's, by reading the stylesheet as
 * text and comparing declarations as strings. A change to the body typography or palette must be
 * made in both places.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { theme } from '../app/src/ui/theme';

/** The declarations of the first rule of `css` whose selector is exactly `selector`. */
function rule(css: string, selector: string): Record<string, string> {
  // The selector enters the pattern unescaped, which lets a caller pass `strong,\s*b`. The rule
  // must open the file or follow a closing brace.
  const match = new RegExp(`(?:^|\\})\\s*${selector}\\s*\\{([^}]*)\\}`).exec(css);
  if (!match) throw new Error(`index.css has no rule for ${selector}`);
  // Splitting at the first colon only keeps later colons in the value.
  return Object.fromEntries(
    match[1]
      .split(';')
      .map((line) => line.split(/:(.*)/s).map((part) => part.trim()))
      .filter(([name]) => name),
  );
}

describe("the page's base style (index.css)", () => {
  const css = readFileSync(join(import.meta.dirname, '../app/src/index.css'), 'utf8');

  it("draws the body as the theme's body text on the theme's background", () => {
    const text = theme.typography.body1;
    expect(rule(css, 'body')).toMatchObject({
      color: theme.palette.text.primary,
      'font-family': text.fontFamily,
      'font-weight': String(text.fontWeight),
      'font-size': text.fontSize,
      'line-height': String(text.lineHeight),
      'letter-spacing': text.letterSpacing,
      'background-color': theme.palette.background.default,
    });
    expect(rule(css, 'strong,\\s*b')['font-weight']).toBe(String(theme.typography.fontWeightBold));
  });
});

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Button, ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { theme } from './theme';

describe('theme', () => {
  it('keeps button texts as written and speaks Italian in Material components', () => {
    render(
      <ThemeProvider theme={theme}>
        <Button>Riprova</Button>
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByRole('button')).textTransform).toBe('none');
    expect(theme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe('Righe per pagina:');
  });

  it("draws the page's base (index.css) as the theme's body text, on the theme's background", () => {
    const style = document.createElement('style');
    style.textContent = readFileSync(join(import.meta.dirname, '../index.css'), 'utf8');
    document.head.append(style);
    try {
      const body = getComputedStyle(document.body);
      const text = theme.typography.body1;
      expect(body.fontFamily).toBe(text.fontFamily);
      expect([body.fontSize, body.fontWeight, body.lineHeight, body.letterSpacing]).toEqual(
        [text.fontSize, text.fontWeight, text.lineHeight, text.letterSpacing].map(String),
      );
      expect(body.color).toBe(getComputedColour(theme.palette.text.primary));
      expect(body.backgroundColor).toBe(getComputedColour(theme.palette.background.default));
      expect(getComputedStyle(document.createElement('b')).fontWeight).toBe(
        String(theme.typography.fontWeightBold),
      );
    } finally {
      style.remove();
    }
  });
});

/** A colour as the browser gives it back. */
function getComputedColour(colour: string): string {
  const probe = document.createElement('i');
  probe.style.color = colour;
  return probe.style.color;
}

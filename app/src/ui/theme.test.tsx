/*
 * Renders a Material button under the app's theme and reads its computed style, because Material's
 * default would show the label in capitals.
 */
import { Button, ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { theme } from './theme';

describe('theme', () => {
  it('keeps button texts as written', () => {
    render(
      <ThemeProvider theme={theme}>
        <Button>Riprova</Button>
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByRole('button')).textTransform).toBe('none');
  });
});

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
});

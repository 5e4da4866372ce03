/*
 * Preloads the snackbar, renders it closed, then opens it; the synchronous query right after the
 * rerender would fail if the message came any later.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { LazySnackbar, preloadSnackbar } from './LazySnackbar';

it('once its code is loaded ahead, a message is up in the same frame as the change that opens it', async () => {
  await preloadSnackbar();
  const { rerender } = render(<LazySnackbar open={false} message="Invio in corso..." />);
  rerender(<LazySnackbar open message="Invio in corso..." />);
  expect(screen.getByText('Invio in corso...')).toBeInTheDocument();
});

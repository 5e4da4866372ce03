/*
 * Renders a child that throws while rendering inside the boundary and checks the text shown in its
 * place, for an app failure, a built-in error and a thrown string.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadFailure } from '../models/rest';
import { ErrorBoundary } from './ErrorBoundary';

function Broken({ error }: { error: unknown }): never {
  throw error;
}

describe('ErrorBoundary', () => {
  it.each([
    [new LoadFailure(), 'Error: Exception: Failed to load post'],
    [new TypeError('x is undefined'), 'Error: TypeError: x is undefined'],
    ['plain text', 'Error: plain text'],
  ])('shows "Error: " and the text of %s instead of a blank page', (error, text) => {
    // The boundary's componentDidCatch logs what it caught, so the console is muted.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Broken error={error} />
      </ErrorBoundary>,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

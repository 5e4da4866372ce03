import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { COLLAPSED_HEADER_HEIGHT, collapseProgress, Header } from './Header';

describe('Header', () => {
  it.each([
    // A band of one height grows with a larger text, so it is that tall at least.
    { min: 60, max: 60, size: { minHeight: '60px' }, top: `${COLLAPSED_HEADER_HEIGHT}px` },
    { min: 80, max: 80, size: { minHeight: '80px' }, top: `${COLLAPSED_HEADER_HEIGHT}px` },
    // Full height is the larger one; only the shrunk height stays visible under the bar.
    { min: 40, max: 100, size: { height: '100px' }, top: `${COLLAPSED_HEADER_HEIGHT - 60}px` },
    { min: 100, max: 40, size: { height: '100px' }, top: `${COLLAPSED_HEADER_HEIGHT}px` },
  ])('min $min, max $max: $size, pinned at $top', ({ min, max, size, top }) => {
    render(
      <Header minHeight={min} maxHeight={max}>
        <span>Pizze</span>
      </Header>,
    );
    const band = screen.getByTestId('fixed-header');
    expect(band).toHaveStyle({ position: 'sticky', ...size, top });
    expect(band).toHaveTextContent('Pizze');
  });

  it('pins under a header of another height when told', () => {
    render(
      <Header minHeight={80} maxHeight={80} pinnedTop={64}>
        <span />
      </Header>,
    );
    expect(screen.getByTestId('fixed-header')).toHaveStyle({ top: '64px' });
  });

  it.each([
    [0, 0],
    [100, 0.5],
    [200, 1],
    [500, 1],
  ])('a 256 header scrolled by %i has collapsed by %f', (scrollTop, progress) => {
    expect(collapseProgress(scrollTop, 256)).toBe(progress);
  });
});

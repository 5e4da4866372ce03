import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { COLLAPSED_HEADER_HEIGHT, collapseProgress, Header } from './Header';

describe('Header', () => {
  it.each([
    { min: 60, max: 60, height: '60px', top: `${COLLAPSED_HEADER_HEIGHT}px` },
    { min: 80, max: 80, height: '80px', top: `${COLLAPSED_HEADER_HEIGHT}px` },
    // Full height is the larger one; only the shrunk height stays visible under the bar.
    { min: 40, max: 100, height: '100px', top: `${COLLAPSED_HEADER_HEIGHT - 60}px` },
    { min: 100, max: 40, height: '100px', top: `${COLLAPSED_HEADER_HEIGHT}px` },
  ])('min $min, max $max: $height tall, pinned at $top', ({ min, max, height, top }) => {
    render(
      <Header minHeight={min} maxHeight={max}>
        <span>Pizze</span>
      </Header>,
    );
    const band = screen.getByTestId('fixed-header');
    expect(band).toHaveStyle({ position: 'sticky', height, top });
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

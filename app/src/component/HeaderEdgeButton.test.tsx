/*
 * Checks the header's edge button in two steps: first the pure placement arithmetic, then the
 * mounted component, which writes that placement straight into the element's style on scroll. The
 * test sets scrollTop by hand and fires the scroll event itself, in that order, because the
 * handler reads the position when the event arrives.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { edgeButtonPlacement, HeaderEdgeButton } from './HeaderEdgeButton';

describe('edgeButtonPlacement', () => {
  // The shift is capped at 256 - 56 = 200, and overscroll (-30) counts as 0. In these rows the
  // shrinking spans 132 to 200, so 166, halfway, gives 0.5.
  it.each([
    // Scrolled by, moved up by, size (a 56 button on a 256 header, the article page's cart button).
    [0, 0, 1],
    [132, 132, 1],
    [166, 166, 0.5],
    [200, 200, 0],
    [400, 200, 0],
    [-30, 0, 1],
  ])('at %i moves up %i and has the size %d', (scrollTop, shift, scale) => {
    const placement = edgeButtonPlacement(scrollTop, 256, 56);
    expect(placement.shift).toBe(shift);
    expect(placement.scale).toBeCloseTo(scale, 5);
  });
});

function Page() {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div style={{ position: 'relative' }}>
      <div data-testid="scroller" ref={scrollRef} style={{ overflowY: 'auto' }} />
      <HeaderEdgeButton testId="edge" scrollRef={scrollRef} expandedHeight={256} size={56} right={10}>
        <button type="button">Carrello</button>
      </HeaderEdgeButton>
    </div>
  );
}

describe('HeaderEdgeButton', () => {
  it('sits on the header edge and follows the scroll container, untouchable once shrunk to nothing', async () => {
    render(<Page />);
    const edge = screen.getByTestId('edge');
    // Centred on the edge: 256 - 56 / 2 = 228.
    expect(edge).toHaveStyle({ top: '228px', right: '10px' });
    await waitFor(() => expect(edge.style.transform).toBe('translate3d(0, 0px, 0) scale(1)'));

    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 166;
    fireEvent.scroll(scroller);
    expect(edge.style.transform).toBe('translate3d(0, -166px, 0) scale(0.5)');
    expect(edge.style.pointerEvents).toBe('');

    scroller.scrollTop = 300;
    fireEvent.scroll(scroller);
    expect(edge.style.transform).toBe('translate3d(0, -200px, 0) scale(0)');
    expect(edge.style.pointerEvents).toBe('none');
  });

  it('shrunk away, still takes the focus, which scrolls the page back to the top', () => {
    render(<Page />);
    const scroller = screen.getByTestId('scroller');
    const scrolledTo: number[] = [];
    // Replaced by a recorder, so no real scrolling happens; -1 would reveal a call without a top.
    scroller.scrollTo = ((options: ScrollToOptions) =>
      scrolledTo.push(options.top ?? -1)) as typeof scroller.scrollTo;
    scroller.scrollTop = 300;
    fireEvent.scroll(scroller);
    // The focus event bubbles from the inner button to the wrapper's handler, which scrolls up
    // because the scale at 300 is below 1.
    screen.getByRole('button', { name: 'Carrello' }).focus();
    expect(screen.getByRole('button', { name: 'Carrello' })).toHaveFocus();
    expect(scrolledTo).toEqual([0]);
  });
});

import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { VirtualList, WINDOW_FROM } from './VirtualList';

function List({ count }: { count: number }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const items = Array.from({ length: count }, (_, index) => `Voce ${index + 1}`);
  return (
    <div ref={scrollRef} style={{ height: 800, overflowY: 'auto' }}>
      <VirtualList
        items={items}
        itemKey={(item) => item}
        estimate={() => 100}
        renderItem={(item) => <span>{item}</span>}
        scrollRef={scrollRef}
        testId="list"
      />
    </div>
  );
}

describe('VirtualList', () => {
  it('draws a short list whole, each entry skipping its rendering work while off screen', () => {
    render(<List count={WINDOW_FROM} />);
    const entries = screen.getAllByRole('listitem');
    expect(entries).toHaveLength(WINDOW_FROM);
    expect(entries[0]).toHaveStyle({ contentVisibility: 'auto' });
    expect(entries[0].getAttribute('style')).toContain('contain-intrinsic-size: auto 100px');
    expect(entries[0]).not.toHaveAttribute('aria-setsize');
  });

  it('draws only the first screens of a long list, standing in for the rest by its padding', () => {
    render(<List count={10_000} />);
    const entries = screen.getAllByRole('listitem');
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.length).toBeLessThan(60);
    expect(entries[0]).toHaveTextContent('Voce 1');
    // A screen reader still hears where an entry stands in the whole list.
    expect(entries[0]).toHaveAttribute('aria-setsize', '10000');
    expect(entries[0]).toHaveAttribute('aria-posinset', '1');
    const list = screen.getByTestId('list');
    expect(list).toHaveAttribute('data-count', '10000');
    expect(list.style.paddingBottom).toBe(`${(10_000 - entries.length) * 100}px`);
  });
});

import { fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { CollapsingHeader } from './CollapsingHeader';

function Page({ onRender }: { onRender: () => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} data-testid="scroller" style={{ height: 400, overflowY: 'auto' }}>
      <Profiler id="header" onRender={onRender}>
        <CollapsingHeader
          scrollRef={scrollRef}
          expandedHeight={256}
          background={<div />}
          leading={null}
          actions={null}
        />
      </Profiler>
      <div style={{ height: 2000 }} />
    </div>
  );
}

describe('CollapsingHeader', () => {
  it('turns its bar solid once collapsed and back when scrolled up, without drawing the header again', () => {
    let renders = 0;
    render(<Page onRender={() => renders++} />);
    const scroller = screen.getByTestId('scroller');
    const bar = scroller.querySelector('header') as HTMLElement;
    const drawn = renders;
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    expect(bar).toHaveAttribute('data-collapsed', 'false');
    scrollTo(100);
    expect(bar).toHaveAttribute('data-collapsed', 'false');
    scrollTo(400);
    expect(bar).toHaveAttribute('data-collapsed', 'true');
    scrollTo(0);
    expect(bar).toHaveAttribute('data-collapsed', 'false');
    expect(renders).toBe(drawn);
  });
});

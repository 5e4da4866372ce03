/*
 * Checks how the collapsing header answers scrolling, using a 256 px header inside a scroller of
 * its own. The tests set the scroller's offset and fire the scroll event by hand, then read the
 * bar's attribute and the moving layer's inline style from the DOM, since the header changes both
 * without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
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
    // Taken after mounting, so the last check counts only renders caused by scrolling, however
    // many the mount took.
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

  it('writes nothing while the page scrolls on below the collapse, and moves again when scrolled back', () => {
    render(<Page onRender={() => {}} />);
    const scroller = screen.getByTestId('scroller');
    const layer = scroller.querySelector('.collapsing-layer') as HTMLElement;
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    // Spied on only now, so writes made while mounting do not count. The offset is clamped to the
    // collapse range, at most 256: 300, 400, 800 and 1200 give the same value, and only the first
    // one writes.
    const writes = vi.spyOn(layer.style, 'transform', 'set');
    scrollTo(300);
    const collapsed = layer.style.transform;
    expect(writes).toHaveBeenCalledTimes(1);
    for (const top of [400, 800, 1200]) scrollTo(top);
    expect(writes).toHaveBeenCalledTimes(1);
    // Back inside the range: an offset of 50 moves the layer by 25 px.
    scrollTo(50);
    expect(layer.style.transform).not.toBe(collapsed);
  });
});

/*
 * Tests how many entries the list puts in the DOM and which ones, for short lists, long lists and
 * lists revealed step by step. There is no layout here, so each test supplies what it needs: a
 * fixed estimate of 100 pixels per entry, a scroll position, a bounding rectangle, or an observer
 * run by hand. The expected entry numbers and paddings follow from those figures. Globals that a
 * test replaces are put back in a finally block, so a failed assertion does not affect the tests
 * after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { VirtualList, WINDOW_FROM } from './VirtualList';

/**
 * With every entry estimated at 100 pixels, entry n starts (n - 1) x 100 pixels below the list's
 * top. The content box around the list is what the resize test reports as changed.
 */
function List({ count, revealBelow }: { count: number; revealBelow?: number }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const items = Array.from({ length: count }, (_, index) => `Voce ${index + 1}`);
  return (
    <div ref={scrollRef} data-testid="scroller" style={{ height: 800, overflowY: 'auto' }}>
      <div data-testid="content">
        <div data-testid="row-above" />
        <VirtualList
          items={items}
          itemKey={(item) => item}
          estimate={() => 100}
          renderItem={(item) => <span>{item}</span>}
          scrollRef={scrollRef}
          testId="list"
          revealBelow={revealBelow}
        />
      </div>
    </div>
  );
}

describe('VirtualList', () => {
  it('draws a short list whole', () => {
    // The boundary itself: a list of exactly this many entries is still drawn whole, and needs no
    // set size because all its entries are in the DOM.
    render(<List count={WINDOW_FROM} />);
    const entries = screen.getAllByRole('listitem');
    expect(entries).toHaveLength(WINDOW_FROM);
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
    // The padding replaces the undrawn entries at their estimate: with 20 drawn it would be 9,980
    // x 100 = 998,000 pixels.
    expect(list.style.paddingBottom).toBe(`${(10_000 - entries.length) * 100}px`);
  });

  it('follows the scroll position with its window, reading the page layout only until it knows its place', async () => {
    render(<List count={10_000} />);
    const list = screen.getByTestId('list');
    const scroller = screen.getByTestId('scroller');
    // The test page has no layout: the scroll position and the list's place are what a browser reports.
    const layoutReads = vi
      .spyOn(list, 'getBoundingClientRect')
      .mockImplementation(() => new DOMRect(0, -scroller.scrollTop, 400, 1_000_000));
    const scrollTo = (top: number) => {
      // Configurable, because each later call defines the property again with another value, which
      // would otherwise throw. Defining it fires no event, so the scroll is sent by hand.
      Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
      fireEvent.scroll(scroller);
    };
    scrollTo(500_000);
    // 500,000 / 100 = 5,000 entries lie above the scroll position, so entry 5001 is the one at the
    // top.
    await waitFor(() => expect(screen.getByText('Voce 5001')).toBeInTheDocument());
    expect(screen.queryByText('Voce 1')).not.toBeInTheDocument();
    // Taken once the window has settled; the three scrolls that follow must add no read to this
    // count.
    const read = layoutReads.mock.calls.length;
    for (const top of [600_000, 700_000, 800_000]) scrollTo(top);
    await waitFor(() => expect(screen.getByText('Voce 8001')).toBeInTheDocument());
    expect(layoutReads).toHaveBeenCalledTimes(read);
  });

  it('reads its place again when the content around it changes size, as when a row shows above it', async () => {
    // The test page has no layout: a stand-in observer reports sizes as the browser would.
    const observers: { report: ResizeObserverCallback; watched: Set<Element> }[] = [];
    class StandInObserver {
      watched = new Set<Element>();
      constructor(readonly report: ResizeObserverCallback) {
        observers.push(this);
      }
      observe(element: Element) {
        this.watched.add(element);
      }
      unobserve(element: Element) {
        this.watched.delete(element);
      }
      disconnect() {
        this.watched.clear();
      }
    }
    // Stubbed before the render, so that the list creates its observer from this class.
    vi.stubGlobal('ResizeObserver', StandInObserver);
    try {
      render(<List count={10_000} />);
      const list = screen.getByTestId('list');
      const scroller = screen.getByTestId('scroller');
      const content = screen.getByTestId('content');
      // Shifts the mocked rectangle down by this much at any scroll position, as content above the
      // list would.
      let rowAbove = 0;
      vi.spyOn(list, 'getBoundingClientRect').mockImplementation(
        () => new DOMRect(0, rowAbove - scroller.scrollTop, 400, 1_000_000),
      );
      const scrollTo = (top: number) => {
        Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
        fireEvent.scroll(scroller);
      };
      scrollTo(500_000);
      await waitFor(() => expect(screen.getByText('Voce 5001')).toBeInTheDocument());

      // A row of 50,000 pixels shows above the list: no entry changed size, the content did.
      rowAbove = 50_000;
      // Picks the observer by what it watches, since others may have been created for other
      // elements.
      const observer = observers.find((candidate) => candidate.watched.has(content));
      expect(observer).toBeDefined();
      act(() =>
        observer?.report([{ target: content } as unknown as ResizeObserverEntry], {} as ResizeObserver),
      );
      // The same scroll position as before, so only the list's new place can change the window:
      // (500,000 - 50,000) / 100 = 4,500 entries now lie above, and 4501 comes first.
      scrollTo(500_000);
      await waitFor(() => expect(screen.getByText('Voce 4501')).toBeInTheDocument());
      expect(screen.queryByText('Voce 5001')).not.toBeInTheDocument();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('with revealBelow draws the entries on the screen below its top at once, and the others half a screen per following render', async () => {
    // Outside act(), so that the following low-priority render is not flushed with the first one.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement('div');
    document.body.append(host);
    // A root of its own, because the testing library's render would wrap the first draw in act.
    const root = createRoot(host);
    try {
      // Entries of 100 pixels, the list 300 down the screen.
      flushSync(() => root.render(<List count={30} revealBelow={300} />));
      const first = host.querySelectorAll('li');
      // In a window 768 pixels high, 468 remain below the list's top, which takes 5 entries; the
      // padding then stands for the other 25, or 2,500 pixels.
      expect(first.length).toBe(Math.ceil((window.innerHeight - 300) / 100));
      // Until the others come, padding of their estimated height keeps the list as tall as it will be.
      const list = host.querySelector<HTMLElement>('[data-testid="list"]');
      expect(list?.style.paddingBottom).toBe(`${(30 - first.length) * 100}px`);

      const drawn: number[] = [];
      // Notes the running total of entries after each batch of DOM changes, from which the size of
      // each step is worked out below.
      const watcher = new MutationObserver(() => drawn.push(host.querySelectorAll('li').length));
      watcher.observe(host, { childList: true, subtree: true });
      await waitFor(() => expect(host.querySelectorAll('li')).toHaveLength(30));
      watcher.disconnect();
      expect(host.querySelectorAll('li')[29]).toHaveTextContent('Voce 30');
      // Never all the rest in one commit: no step adds more than half a screen.
      const steps = drawn.map((count, index) => count - (index === 0 ? first.length : drawn[index - 1]));
      expect(steps.length).toBeGreaterThan(1);
      // Half of a 768 pixel window is 384 pixels, so at most 4 entries may arrive in one step.
      expect(Math.max(...steps)).toBeLessThanOrEqual(Math.ceil(window.innerHeight / 2 / 100));
      expect(list?.style.paddingBottom).toBe('0px');
    } finally {
      // The automatic cleanup does not know this root, so the test unmounts it and removes its
      // host itself.
      root.unmount();
      host.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });
});

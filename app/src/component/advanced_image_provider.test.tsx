/*
 * Drives the two picture components through their loading, retry and fallback paths. LoadImage is
 * fed by mocked HTTP answers whose handlers count requests, so a test can tell an automatic retry
 * from a tap. AdvancedNetworkImage leaves loading to the img element, so its tests fire load and
 * error events by hand and move a fake clock. The address in the img's src is what tells the
 * outcomes apart: an object URL, the original address or a packaged picture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../test/msw';
import { AdvancedNetworkImage, IMAGE_TIMEOUT_MS, LoadImage } from './advanced_image_provider';

const LOGO = 'https://img.test/logo.png';

// The counter restarts for each test, so the first download in a test gets "blob:picture-1".
beforeEach(() => {
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:picture-${++n}`);
  URL.revokeObjectURL = vi.fn();
});

describe('LoadImage', () => {
  it('shows a progress circle, then the picture', async () => {
    server.use(
      http.get(
        LOGO,
        () => new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/png' } }),
      ),
    );
    const { container } = render(<LoadImage imageUrl={LOGO} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await vi.waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:picture-1');
  });

  it('tries twice, shows the retry icon, and loads again on tap', async () => {
    // Requests 1 and 2 are the two attempts inside one download; both get a 500, which brings up
    // the retry button. The tap starts a new download, whose first attempt is request 3 and
    // succeeds.
    let calls = 0;
    server.use(
      http.get(LOGO, () => {
        calls++;
        return calls <= 2 ? new HttpResponse(null, { status: 500 }) : new HttpResponse(new Uint8Array([9]));
      }),
    );
    const { container } = render(<LoadImage imageUrl={LOGO} />);
    const retry = await screen.findByRole('button', { name: "Riprova a caricare l'immagine" });
    expect(calls).toBe(2);
    fireEvent.click(retry);
    await vi.waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    expect(calls).toBe(3);
  });

  it.each([
    { when: 'the address is empty', address: '', answer: null, fallback: undefined, shows: 'retry' },
    {
      when: 'the download is no picture',
      address: LOGO,
      answer: 'html',
      fallback: undefined,
      shows: 'retry',
    },
    {
      when: 'the download fails',
      address: LOGO,
      answer: 'error',
      fallback: 'flags/it.png',
      shows: 'fallback',
    },
    { when: 'the address is empty', address: '', answer: null, fallback: 'flags/it.png', shows: 'fallback' },
  ])('shows the $shows when $when (fallback $fallback)', async ({ address, answer, fallback, shows }) => {
    let calls = 0;
    server.use(
      http.get(LOGO, () => {
        calls++;
        return answer === 'html'
          ? new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } })
          : new HttpResponse(null, { status: 500 });
      }),
    );
    const { container } = render(<LoadImage imageUrl={address} fallbackAsset={fallback} />);
    // The HTML page arrives with status 200, so the download itself succeeds and an img is drawn.
    // The failure comes only from the img's error event, which is fired here by hand.
    if (answer === 'html') {
      const picture = await vi.waitFor(() => {
        const element = container.querySelector('img');
        if (!element) throw new Error('no picture yet');
        return element;
      });
      fireEvent.error(picture);
    }
    if (shows === 'retry') {
      expect(
        await screen.findByRole('button', { name: "Riprova a caricare l'immagine" }),
      ).toBeInTheDocument();
      expect(container.querySelector('img')).toBeNull();
    } else {
      await vi.waitFor(() =>
        expect(container.querySelector('img')?.getAttribute('src')).toBe(`/${fallback}`),
      );
    }
    // An empty address is refused before any request (0). The HTML answer counts as a finished
    // download, so its later img error triggers no second request (1). A 500 uses up both attempts
    // (2).
    expect(calls).toBe(address === '' ? 0 : answer === 'html' ? 1 : 2);
  });
});

describe('AdvancedNetworkImage', () => {
  afterEach(() => vi.useRealTimers());

  const src = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src');

  it('retries once after an error, then shows the blank picture', () => {
    const { container } = render(<AdvancedNetworkImage url={LOGO} />);
    expect(src(container)).toBe(LOGO);
    // The img's key contains the attempt number, so an error replaces the element although the
    // address stays the same. It has to be queried again for the second error.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(src(container)).toBe(LOGO);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(src(container)).toBe('/flags/blank.png');
  });

  it('gives each attempt 30 s before it counts as failed', () => {
    vi.useFakeTimers();
    const { container } = render(<AdvancedNetworkImage url={LOGO} />);
    act(() => vi.advanceTimersByTime(IMAGE_TIMEOUT_MS - 1));
    expect(src(container)).toBe(LOGO);
    // This last millisecond ends the first attempt. Leaving act draws the retry and starts its
    // clock, so the next 30 s must be advanced in a separate act; the blank picture appears after
    // 60 s in all.
    act(() => vi.advanceTimersByTime(1));
    act(() => vi.advanceTimersByTime(IMAGE_TIMEOUT_MS));
    expect(src(container)).toBe('/flags/blank.png');
  });

  it('starts the clock of a picture when it comes into view, and re-renders do not restart it', () => {
    const observed: { element: Element; callback: IntersectionObserverCallback }[] = [];
    class ScriptedObserver {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(element: Element) {
        observed.push({ element, callback: this.callback });
      }
      disconnect() {}
    }
    // The component looks for IntersectionObserver when its effect runs, so the stub must be in
    // place before the render.
    vi.stubGlobal('IntersectionObserver', ScriptedObserver);
    const comeIntoView = () => {
      // Each attempt observes its own img, so the last entry belongs to the picture now shown.
      const { element, callback } = observed[observed.length - 1];
      act(() =>
        callback(
          [{ isIntersecting: true, target: element } as unknown as IntersectionObserverEntry],
          {} as IntersectionObserver,
        ),
      );
    };
    try {
      vi.useFakeTimers();
      const { container, rerender } = render(<AdvancedNetworkImage url={LOGO} alt="a" />);
      // Far below the screen for a long time: not yet fetched, so not given up.
      act(() => vi.advanceTimersByTime(IMAGE_TIMEOUT_MS * 3));
      expect(src(container)).toBe(LOGO);

      comeIntoView();
      act(() => vi.advanceTimersByTime(IMAGE_TIMEOUT_MS / 2));
      // The re-render falls between two halves of 15 s. If it restarted the clock, the first
      // attempt would still be running after the second half and the timings below would not hold.
      rerender(<AdvancedNetworkImage url={LOGO} alt="b" />);
      act(() => vi.advanceTimersByTime(IMAGE_TIMEOUT_MS / 2));
      // The first attempt is over; the retry gets its own 30 s once its picture is in view.
      comeIntoView();
      act(() => vi.advanceTimersByTime(IMAGE_TIMEOUT_MS - 1));
      expect(src(container)).toBe(LOGO);
      act(() => vi.advanceTimersByTime(1));
      expect(src(container)).toBe('/flags/blank.png');
    } finally {
      // In a finally block, so that a failed expectation does not leave the scripted observer to
      // later tests.
      vi.unstubAllGlobals();
    }
  });

  it('keeps a loaded picture however long it stays on screen', () => {
    vi.useFakeTimers();
    const { container } = render(<AdvancedNetworkImage url={LOGO} />);
    // The load event stops the attempt's clock, so even 90 s later nothing counts as a time-out.
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    act(() => vi.advanceTimersByTime(IMAGE_TIMEOUT_MS * 3));
    expect(src(container)).toBe(LOGO);
  });

  // Without an address the component starts out as failed, so the blank picture is there on the
  // first render, with no error event or waiting.
  it.each([[null], [''], [undefined]])('shows the blank picture for the address %s', (url) => {
    const { container } = render(<AdvancedNetworkImage url={url} />);
    expect(src(container)).toBe('/flags/blank.png');
  });
});

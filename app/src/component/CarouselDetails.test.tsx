import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../const';
import { installCarouselLayout } from '../test/carousel_layout';
import { API } from '../test/msw';
import { BLANK_IMAGE } from './advanced_image_provider';
import { CarouselDetails } from './CarouselDetails';
import { AUTOPLAY_DELAY_MS, SLIDE_MS } from './carousel_track';

let removeLayout: () => void;

// The clock is faked before any render, so that timers the carousel starts are under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
  removeLayout = installCarouselLayout();
});

afterEach(() => {
  removeLayout();
  vi.useRealTimers();
  // One test points the endpoint at another server; it is shared state, so it is put back after
  // every test.
  Constants.endpoint = API;
});

/**
 * The copies used for wrapping round do not count here: three pictures give exactly three slides.
 */
const slides = () => screen.getAllByTestId('carousel-slide');
const current = () => slides().findIndex((slide) => slide.getAttribute('aria-current') === 'true');
const pictureOf = (slide: HTMLElement) => slide.querySelector('img')?.getAttribute('src');
const track = () => screen.getByTestId('carousel-track');
const THREE = ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'];

describe('CarouselDetails', () => {
  it('shows the pictures in order, moves on every 4 s and comes back to the first after the last', () => {
    const images = ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'];
    render(<CarouselDetails images={images} />);

    expect(slides().map(pictureOf)).toEqual(images);
    expect(current()).toBe(0);

    // One millisecond short of the delay nothing may move; the next one completes it.
    act(() => vi.advanceTimersByTime(AUTOPLAY_DELAY_MS - 1));
    expect(current()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(current()).toBe(1);
    act(() => vi.advanceTimersByTime(4000));
    expect(current()).toBe(2);
    act(() => vi.advanceTimersByTime(4000));
    expect(current()).toBe(0);
    act(() => vi.advanceTimersByTime(4000));
    expect(current()).toBe(1);
  });

  it('slides for 800 ms, fast out and slow in, and wraps round forwards through the copy of the first', () => {
    render(<CarouselDetails images={THREE} />);
    expect(track().style.transition).toBe('none');
    act(() => vi.advanceTimersByTime(AUTOPLAY_DELAY_MS));
    expect(track().style.transition).toBe('transform 800ms cubic-bezier(0.4, 0, 0.2, 1)');
    // Picture i rests at -(i + 1) × 100%, because one slide's width lies in front of the first:
    // picture 0 at -100%, picture 1 at -200%.
    expect(track().style.transform).toBe('translate3d(calc(-200% + 0px), 0, 0)');

    // Two separate steps, so that the second move starts from a rendered first one: -200% to
    // -300%, then to -400%, the copy.
    act(() => vi.advanceTimersByTime(AUTOPLAY_DELAY_MS));
    act(() => vi.advanceTimersByTime(AUTOPLAY_DELAY_MS));
    // On the copy of the first picture after the last, then at once on the real one.
    expect(track().style.transform).toBe('translate3d(calc(-400% + 0px), 0, 0)');
    expect(current()).toBe(0);
    act(() => vi.advanceTimersByTime(SLIDE_MS));
    expect(track().style.transform).toBe('translate3d(calc(-100% + 0px), 0, 0)');
    // Without a transition the jump from -400% to -100% is not animated, and both places show the
    // same picture.
    expect(track().style.transition).toBe('none');
    // The jump does not delay the next move.
    act(() => vi.advanceTimersByTime(AUTOPLAY_DELAY_MS - SLIDE_MS));
    expect(current()).toBe(1);
  });

  // Dragging left by 120 px goes to the next picture, 40 px is too little to change it, and 120 px
  // to the right goes back from the first picture to the last.
  it.each([
    { moved: -120, after: 1 },
    { moved: -40, after: 0 },
    { moved: 120, after: 2 },
  ])('follows the finger and, let go after $moved px, shows picture $after', ({ moved, after }) => {
    render(<CarouselDetails images={THREE} />);
    const carousel = screen.getByTestId('carousel');
    fireEvent.pointerDown(carousel, { clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(carousel, { clientX: 200 + moved, pointerId: 1 });
    expect(track().style.transform).toBe(`translate3d(calc(-100% + ${moved}px), 0, 0)`);
    expect(track().style.transition).toBe('none');
    // Half a second is far below the autoplay delay, so the change checked next comes from the
    // drag.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(carousel, { clientX: 200 + moved, pointerId: 1 });
    expect(current()).toBe(after);
    // Checked again once the slide has ended, since settling after a wrap must not change which
    // picture is current.
    act(() => vi.advanceTimersByTime(SLIDE_MS));
    expect(slides().findIndex((slide) => slide.getAttribute('aria-current') === 'true')).toBe(after);
  });

  it('puts the picture back when the browser takes the gesture over', () => {
    render(<CarouselDetails images={THREE} />);
    const carousel = screen.getByTestId('carousel');
    fireEvent.pointerDown(carousel, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(carousel, { clientX: 100, pointerId: 1 });
    // The finger had moved 200 px, more than the 120 px that changes the picture on release, yet a
    // cancel discards the drag, whatever position the event carries.
    fireEvent.pointerCancel(carousel, { clientX: 0, pointerId: 1 });
    expect(current()).toBe(0);
    expect(track().style.transform).toBe('translate3d(calc(-100% + 0px), 0, 0)');
  });

  it('keeps running after a picture fails and shows the blank picture in its place', () => {
    render(<CarouselDetails images={['https://img.test/broken.jpg', 'https://img.test/b.jpg']} />);
    // Looked up again on every call, so that each error goes to the image in place at that moment.
    const broken = () => slides()[0].querySelector('img') as HTMLImageElement;

    // One retry, then the packaged blank picture.
    fireEvent.error(broken());
    expect(broken().getAttribute('src')).toBe('https://img.test/broken.jpg');
    fireEvent.error(broken());
    // Only the end of the address is compared, which leaves room for a base path before it.
    expect(broken().getAttribute('src')).toMatch(new RegExp(`${BLANK_IMAGE}$`));

    act(() => vi.advanceTimersByTime(4000));
    expect(current()).toBe(1);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('shows the blank picture alone for a single %s address', (_, address) => {
    render(<CarouselDetails images={[address]} />);
    expect(slides()).toHaveLength(1);
    expect(pictureOf(slides()[0])).toMatch(new RegExp(`${BLANK_IMAGE}$`));
  });

  it("shows the six sample pictures of the shop's own server for an empty list", () => {
    Constants.endpoint = 'https://shop.example:8443/api/';
    render(<CarouselDetails images={[]} />);
    // Only the endpoint's scheme, host and port remain: "/api/" gives way to "/images/samples/1"
    // up to 6.
    expect(slides().map(pictureOf)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `https://shop.example:8443/images/samples/${n}`),
    );
  });

  it('rests while paused, held by a finger or focused, and moves on again once let go', () => {
    render(
      <CarouselDetails
        images={['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg']}
      />,
    );
    const carousel = screen.getByTestId('carousel');

    fireEvent.pointerDown(carousel);
    // Twice the delay, time enough for two moves if the held finger did not stop them.
    act(() => vi.advanceTimersByTime(8000));
    expect(current()).toBe(0);
    fireEvent.pointerUp(carousel);
    // After the release a full delay brings exactly one move, so the time spent held is not made
    // up for.
    act(() => vi.advanceTimersByTime(AUTOPLAY_DELAY_MS));
    expect(current()).toBe(1);

    const pause = screen.getByRole('button', { name: 'Ferma le foto' });
    fireEvent.click(pause);
    act(() => vi.advanceTimersByTime(8000));
    expect(current()).toBe(1);
    // The same control now carries the other label; finding it by that name also checks that the
    // label follows the state.
    fireEvent.click(screen.getByRole('button', { name: 'Avvia le foto' }));
    act(() => vi.advanceTimersByTime(AUTOPLAY_DELAY_MS));
    expect(current()).toBe(2);

    fireEvent.focusIn(carousel);
    act(() => vi.advanceTimersByTime(8000));
    expect(current()).toBe(2);
    // Focus goes to an element outside the carousel, which tells leaving it from moving between
    // its own controls. From picture 2 the next move then wraps to 0.
    fireEvent.focusOut(carousel, { relatedTarget: document.body });
    act(() => vi.advanceTimersByTime(AUTOPLAY_DELAY_MS));
    expect(current()).toBe(0);
  });

  it('does not move by itself when the device asks for reduced motion, until asked to play', () => {
    const original = window.matchMedia;
    // Answers yes only to queries that mention "reduce"; the listener methods do nothing, as the
    // preference stays the same during the test.
    window.matchMedia = ((query: string) => ({
      matches: query.includes('reduce'),
      media: query,
      addEventListener() {},
      removeEventListener() {},
    })) as unknown as typeof window.matchMedia;
    try {
      render(<CarouselDetails images={['https://img.test/a.jpg', 'https://img.test/b.jpg']} />);
      act(() => vi.advanceTimersByTime(8000));
      expect(current()).toBe(0);
      // The play button is offered from the start here, and pressing it outweighs the device's
      // preference.
      fireEvent.click(screen.getByRole('button', { name: 'Avvia le foto' }));
      act(() => vi.advanceTimersByTime(AUTOPLAY_DELAY_MS));
      expect(current()).toBe(1);
    } finally {
      // Put back even when an expectation fails, because the shared clean-up after each test does
      // not cover it.
      window.matchMedia = original;
    }
  });
});

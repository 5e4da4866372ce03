/*
 * Checks the splash page's timer with fake time: when it fires, which target it reads, and that
 * removal cancels it. Most cases mount the splash as the only entry of the stack and look at the
 * list of routes opened since. The clock must be faked before rendering, because the timer starts
 * on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render_page';
import { SplashScreen, type SplashScreenProps } from './SplashScreen';

/**
 * Host puts its state setter here on each render, so a test can change the target from outside;
 * until Host is drawn it does nothing.
 */
let setTarget: (target: string) => void = () => {};
/** A start-up page that draws its splash again with a new target when told to. */
function Host() {
  const [target, set] = useState('/home');
  setTarget = set;
  return <SplashScreen milliseconds={800} navigateAfterSeconds={target} />;
}

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each case so that the fake clock does not leak into other tests.
afterEach(() => vi.useRealTimers());

/**
 * "below: null" leaves no page under the splash, so canPop can show that the splash was replaced
 * and not covered.
 */
function showSplash(props: SplashScreenProps) {
  const { store, opened } = renderPage(<SplashScreen {...props} />, { below: null, name: '/' });
  return { store, opened };
}

describe('SplashScreen', () => {
  it('replaces itself by the target route with its argument after the delay, not before', () => {
    const shop = { name: 'Trattoria' };
    const { store, opened } = showSplash({
      milliseconds: 800,
      navigateAfterSeconds: '/home',
      navigateArgs: shop,
    });
    // Stops one millisecond short of the 800 ms delay; the next step of 1 ms reaches it exactly.
    act(() => vi.advanceTimersByTime(799));
    expect(opened).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(opened).toEqual([{ name: '/home', arguments: shop }]);
    // The splash page is gone: back has nothing to return to.
    expect(store.canPop()).toBe(false);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('reads the newest target when it fires, without restarting its timer', () => {
    const { opened } = renderPage(<Host />, { below: null, name: '/' });
    act(() => vi.advanceTimersByTime(500));
    // The start-up page draws the splash again with a new target.
    act(() => setTarget('/noConnection'));
    // 500 + 300 reaches the 800 ms counted from the first show. Had the new target restarted the
    // timer, it would be due at 1300 ms and nothing would be open yet.
    act(() => vi.advanceTimersByTime(300));
    expect(opened.map((s) => s.name)).toEqual(['/noConnection']);
  });

  it('opens nothing once removed before the delay', () => {
    const { opened, unmount } = renderPage(<SplashScreen milliseconds={800} navigateAfterSeconds="/home" />, {
      below: null,
      name: '/',
    });
    unmount();
    // Goes well past the 800 ms, so a timer left running after the unmount would have fired.
    act(() => vi.advanceTimersByTime(2000));
    expect(opened).toEqual([]);
  });

  it('runs onClick on a tap without shortening the delay, and sizes the circle from photoSize', () => {
    const onClick = vi.fn();
    const { opened } = showSplash({
      milliseconds: 800,
      navigateAfterSeconds: '/home',
      onClick,
      photoSize: 100,
      image: <span>Da Mario</span>,
    });
    // The click lands on the image and bubbles up to the page's outer element, which holds the
    // handler.
    fireEvent.click(screen.getByText('Da Mario'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
    const circle = screen.getByTestId('splash-circle');
    // photoSize is a radius: 100 gives a circle 200px wide and high.
    expect(circle.style.width).toBe('200px');
    expect(circle.style.height).toBe('200px');
    expect(circle.style.borderRadius).toBe('50%');
  });

  it('stays when it has no target', () => {
    // The missing target is reported through console.error; the spy keeps it out of the test
    // output and records it for the last check.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { opened } = showSplash({ milliseconds: 800 });
    act(() => vi.advanceTimersByTime(800));
    expect(opened).toEqual([]);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    // The logged value is an Error, whose text begins with "Error: ", so only a part of it is
    // matched.
    expect(String(errors.mock.calls[0][0])).toContain('must be a route name or a page');
  });
});

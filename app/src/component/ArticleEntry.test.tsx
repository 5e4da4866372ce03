import { afterEach, describe, expect, it, vi } from 'vitest';
import { turnWhileShown } from './ArticleEntry';

/** An IntersectionObserver whose reports the test sends. */
function fakeScreen() {
  let report: IntersectionObserverCallback = () => {};
  const watched = new Set<Element>();
  class FakeObserver {
    constructor(callback: IntersectionObserverCallback) {
      report = callback;
    }
    observe(target: Element) {
      watched.add(target);
    }
    unobserve(target: Element) {
      watched.delete(target);
    }
    disconnect() {
      watched.clear();
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    watched,
    show(target: Element, onScreen: boolean) {
      report([{ target, isIntersecting: onScreen } as IntersectionObserverEntry], {} as IntersectionObserver);
    },
  };
}

/** A circle whose script animations are counted. */
function circle() {
  const element = document.createElement('div');
  const animations: { cancel: ReturnType<typeof vi.fn> }[] = [];
  element.animate = vi.fn(() => {
    const animation = { cancel: vi.fn() };
    animations.push(animation);
    return animation as unknown as Animation;
  });
  return { element, animations };
}

afterEach(() => vi.unstubAllGlobals());

describe('the placeholder circles', () => {
  // First: the circles share one observer, made by the first circle that turns.
  it('stand still when the customer asked for less motion', () => {
    const screen = fakeScreen();
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const still = circle();
    const stop = turnWhileShown(still.element);
    screen.show(still.element, true);
    expect(screen.watched.size).toBe(0);
    expect(still.animations).toHaveLength(0);
    stop();
  });

  it('turn only while on screen, and stop when they leave it or are removed', () => {
    const screen = fakeScreen();
    const [shown, below] = [circle(), circle()];
    const stopShown = turnWhileShown(shown.element);
    const stopBelow = turnWhileShown(below.element);
    expect(screen.watched.size).toBe(2);

    screen.show(shown.element, true);
    screen.show(below.element, false);
    expect(shown.animations).toHaveLength(1);
    expect(below.animations).toHaveLength(0);
    // A second report while on screen does not start a second animation.
    screen.show(shown.element, true);
    expect(shown.animations).toHaveLength(1);

    // Scrolled: the first leaves the screen, the second comes onto it.
    screen.show(shown.element, false);
    screen.show(below.element, true);
    expect(shown.animations[0].cancel).toHaveBeenCalled();
    expect(below.animations).toHaveLength(1);

    // A placeholder replaced by its card stops its circle and is no longer watched.
    stopBelow();
    expect(below.animations[0].cancel).toHaveBeenCalled();
    expect(screen.watched.has(below.element)).toBe(false);
    stopShown();
    expect(screen.watched.size).toBe(0);
  });
});

/**
 * jsdom lays nothing out and lacks the observers the carousel uses. This gives every element a
 * phone-wide box and places each slide one width after the one before it, so that the carousel
 * sees one snap per picture. Returns the function that takes it all back.
 */
export function installCarouselLayout(width = 390, height = 256): () => void {
  const proto = HTMLElement.prototype;
  const saved = (['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop'] as const).map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  const define = (name: string, get: (this: HTMLElement) => number) =>
    Object.defineProperty(proto, name, { configurable: true, get });
  define('offsetWidth', () => width);
  define('offsetHeight', () => height);
  define('offsetTop', () => 0);
  define('offsetLeft', function (this: HTMLElement) {
    if (this.dataset.testid !== 'carousel-slide' || !this.parentElement) return 0;
    return Array.prototype.indexOf.call(this.parentElement.children, this) * width;
  });

  const globals = globalThis as Record<string, unknown>;
  const previous = {
    IntersectionObserver: globals.IntersectionObserver,
    ResizeObserver: globals.ResizeObserver,
    matchMedia: window.matchMedia,
  };
  class NoObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  globals.IntersectionObserver = NoObserver;
  globals.ResizeObserver = NoObserver;
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;

  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[name];
    }
    globals.IntersectionObserver = previous.IntersectionObserver;
    globals.ResizeObserver = previous.ResizeObserver;
    window.matchMedia = previous.matchMedia;
  };
}

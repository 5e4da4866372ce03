/**
 * jsdom lays nothing out: this gives every element a phone-wide box, so that a drag across the
 * carousel can be measured against its width. Returns the function that takes it back.
 */
export function installCarouselLayout(width = 390): () => void {
  const proto = HTMLElement.prototype;
  const saved = Object.getOwnPropertyDescriptor(proto, 'offsetWidth');
  Object.defineProperty(proto, 'offsetWidth', { configurable: true, get: () => width });
  return () => {
    if (saved) Object.defineProperty(proto, 'offsetWidth', saved);
  };
}

/*
 * Checks the arithmetic that fits a picture into a view, then the viewer page built on it:
 * opening, failure and closing. The tests supply the sizes through spies and fire the load and
 * error events by hand on the page's hidden loader image. The viewer opens above another page, so
 * its back arrow has somewhere to return to.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render_page';
import { ShowImage } from './ShowImage';
import { zoomLayout } from './ZoomView';

// The spies sit on shared prototypes and would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('zoomLayout', () => {
  // In the first row the fit scale is the smaller of 390/800 and 788/400, so 0.4875, which gives
  // 390 x 195. The cover scale is the larger, 1.97; twice that over 0.4875 is a greatest zoom of
  // about 8.08. For the square both scales are 3, which leaves 2.
  it.each([
    // picture, view, size at the fit scale, greatest zoom (2 x cover, counted from fit)
    { picture: [800, 400], view: [390, 788], fit: [390, 195], max: (2 * (788 / 400)) / (390 / 800) },
    { picture: [400, 1600], view: [390, 788], fit: [197, 788], max: (2 * (390 / 400)) / (788 / 1600) },
    { picture: [100, 100], view: [300, 300], fit: [300, 300], max: 2 },
  ])('fits $picture into $view', ({ picture, view, fit, max }) => {
    const layout = zoomLayout({ width: picture[0], height: picture[1] }, { width: view[0], height: view[1] });
    expect(layout.fitWidth).toBeCloseTo(fit[0], 5);
    expect(layout.fitHeight).toBeCloseTo(fit[1], 5);
    expect(layout.initialScale).toBe(0.8);
    expect(layout.minScale).toBe(0.8);
    expect(layout.maxScale).toBeCloseTo(max, 5);
  });
});

function openViewer() {
  return renderPage(<ShowImage imageUrl="https://img.test/pizza.jpg" title="Pizza Margherita" />, {
    below: '/module',
  }).store;
}

describe('ShowImage', () => {
  it('opens the picture at 0.8 times the scale at which it just fits', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 788));
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(800);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(400);
    openViewer();

    expect(screen.getByRole('heading', { name: 'Pizza Margherita' })).toBeInTheDocument();
    // An image with an empty alt has no image role, so it is found by its address.
    const loader = document.querySelector('img[src="https://img.test/pizza.jpg"]') as HTMLImageElement;
    fireEvent.load(loader);

    const picture = screen.getByTestId('zoomable-image');
    expect(picture).toHaveAttribute('src', 'https://img.test/pizza.jpg');
    expect(picture.style.width).toBe('390px');
    expect(picture.style.height).toBe('195px');
    // The zoom is on the parent; the picture itself keeps its fit size.
    expect((picture.parentElement as HTMLElement).style.transform).toMatch(/scale\(0\.8\)/);
  });

  it('shows a broken picture when the picture cannot be loaded', () => {
    openViewer();
    fireEvent.error(document.querySelector('img[src="https://img.test/pizza.jpg"]') as HTMLImageElement);
    expect(screen.getByRole('img', { name: 'Immagine non disponibile' })).toBeInTheDocument();
    expect(screen.queryByTestId('zoomable-image')).toBeNull();
  });

  it('closes with the back arrow', () => {
    const store = openViewer();
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(store.getEntries()).toHaveLength(1);
    expect(screen.queryByTestId('show-image-page')).toBeNull();
  });
});

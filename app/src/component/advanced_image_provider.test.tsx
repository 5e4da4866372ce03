import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../test/msw';
import { AdvancedNetworkImage, IMAGE_TIMEOUT_MS, LoadImage } from './advanced_image_provider';

const LOGO = 'https://img.test/logo.png';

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
});

describe('AdvancedNetworkImage', () => {
  afterEach(() => vi.useRealTimers());

  const src = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src');

  it('retries once after an error, then shows the blank picture', () => {
    const { container } = render(<AdvancedNetworkImage url={LOGO} />);
    expect(src(container)).toBe(LOGO);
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
    act(() => vi.advanceTimersByTime(1));
    act(() => vi.advanceTimersByTime(IMAGE_TIMEOUT_MS));
    expect(src(container)).toBe('/flags/blank.png');
  });

  it('keeps a loaded picture however long it stays on screen', () => {
    vi.useFakeTimers();
    const { container } = render(<AdvancedNetworkImage url={LOGO} />);
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    act(() => vi.advanceTimersByTime(IMAGE_TIMEOUT_MS * 3));
    expect(src(container)).toBe(LOGO);
  });

  it.each([[null], [''], [undefined]])('shows the blank picture for the address %s', (url) => {
    const { container } = render(<AdvancedNetworkImage url={url} />);
    expect(src(container)).toBe('/flags/blank.png');
  });
});

/*
 * Exercises `lazyPage` through its two ways in, `preload` and rendering `Page` under a Suspense
 * boundary, with the loader replaced by an in-memory module. The fallback text "waiting" shows
 * whether a render suspended.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

const pageModule = { Greeting: ({ name }: { name: string }) => <p>Ciao {name}</p> };

function show(page: ReturnType<typeof lazyPage<typeof pageModule, { name: string }>>) {
  render(
    <Suspense fallback={<p>waiting</p>}>
      <page.Page name="Mario" />
    </Suspense>,
  );
}

describe('lazyPage', () => {
  it('renders a preloaded page at once, without suspending', async () => {
    const load = vi.fn(async () => pageModule);
    const page = lazyPage(load, (m) => m.Greeting);
    await page.preload();
    // The second call gets the promise kept from the first, so `load` still runs once.
    await page.preload();
    show(page);
    // A synchronous query: it would fail if the page suspended even briefly.
    expect(screen.getByText('Ciao Mario')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends while the code is on the way, then shows the page', async () => {
    const page = lazyPage(
      async () => pageModule,
      (m) => m.Greeting,
    );
    show(page);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('Ciao Mario')).toBeInTheDocument();
  });

  it('loads again after a failed download', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(pageModule);
    const page = lazyPage(load, (m: typeof pageModule) => m.Greeting);
    await expect(page.preload()).rejects.toThrow('offline');
    // The rejection cleared the kept promise, so this call runs `load` a second time and gets the
    // module.
    await act(() => page.preload());
    show(page);
    expect(screen.getByText('Ciao Mario')).toBeInTheDocument();
  });
});

/*
 * Preloads the page handles that `lazy.ts` exports, so a mistyped path or export name fails here,
 * and checks that `preload()` rejects with a message telling which of the two is missing.
 */
import { describe, expect, it } from 'vitest';
import { pageHandle } from '../navigation/lazyPage';
import * as handles from './lazy';

describe('the page handles', () => {
  // `preloadRoute` is exported too, but is a function and drops out.
  const pages = Object.entries(handles).filter(
    ([, value]) => typeof value === 'object' && 'preload' in value,
  );

  it.each(pages)('%s names a page file and an export that exist', async (_name, handle) => {
    await expect((handle as { preload(): Promise<void> }).preload()).resolves.toBeUndefined();
  });

  it.each([
    ['pages/nothing_here', 'Page', 'No page file ./pages/nothing_here.tsx'],
    ['pages/home_page', 'HomePage', 'The page file ./pages/home_page.tsx has no page HomePage'],
  ])('says which file or page is missing (%s, %s)', async (file, name, message) => {
    await expect(pageHandle(file, name).preload()).rejects.toThrow(message);
  });
});

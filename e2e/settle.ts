import type { Page } from '@playwright/test';

/**
 * Waits until the page on top has finished sliding in and the pages below are hidden (and inert): a
 * tap during the slide can miss its target, and Playwright then scrolls the page to try again, which
 * collapses the headers.
 */
export async function routeSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            !(animation.effect as KeyframeEffect | null)?.target?.classList.contains('nav-route') ||
            animation.playState === 'finished',
        ) && document.querySelector('.nav-route.covered:not([inert])') === null,
  );
}

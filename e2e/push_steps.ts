// Steps of the journeys on the push server: the app with its service worker listening on the demo
// backend's push stream, and the notifications it shows.
import { expect, type Page } from '@playwright/test';
import { currentPage } from './journey';
import { pushShopUrl } from './shops';

/**
 * Opens the app with its service worker running and waits for its home page and for its push
 * stream: the backend answers the stream only once it holds it, so a message sent afterwards
 * reaches this page (and not only a stream of an earlier test that the backend has yet to drop).
 */
export async function openApp(page: Page) {
  await countShownNotifications(page);
  const listening = page.waitForResponse(
    (response) => response.url().includes('/api/dev/push/stream?') && response.status() === 200,
  );
  await page.goto(pushShopUrl);
  await listening;
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const home = currentPage(page).getByTestId('home-page');
  await expect(home.getByTestId('module-menu-card').first()).toBeVisible();
  return home;
}

/**
 * Counts the notifications the page has finished showing. Chromium drops a notification that is
 * being shown while `getNotifications()` reads the list (the read finds it not yet on screen and
 * forgets it), so the journeys read the list only once the app's own call has completed.
 */
export function countShownNotifications(page: Page) {
  return page.addInitScript(() => {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    Reflect.set(window, '__notificationsShown', 0);
    const bodies: string[] = [];
    Reflect.set(window, '__notificationBodies', bodies);
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      await show.call(this, title, options);
      Reflect.set(window, '__notificationsShown', Number(Reflect.get(window, '__notificationsShown')) + 1);
      bodies.push(options?.body ?? '');
    };
  });
}

/** The texts of every notification the page has finished showing, also of those replaced since. */
export function shownBodies(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(Reflect.get(window, '__notificationBodies') as string[])]);
}

/** Waits until the page has finished showing `count` notifications. */
export async function notificationsShown(page: Page, count: number) {
  await page.waitForFunction((n) => Number(Reflect.get(window, '__notificationsShown')) >= n, count);
}

/** The notifications the service worker shows: title, body and tag (see `countShownNotifications`). */
export function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

// The app's own part of its service worker (imported by the worker that the build makes): the
// requests that never reach the worker, notification taps and web push messages.
// The tag, parameter and message names are those of app/src/platform/service_worker.ts.
const NOTIFICATION_TAG = 'eatmenu-notification';
const LAUNCH_PARAMETER = 'notification';
const CLICK_MESSAGE = 'eatmenu-notification-click';
const PUSH_MESSAGE = 'eatmenu-push';

// The backend's API (the catalogue, orders, the push stream), the checks of a host's reach (HEAD
// requests) and the browser's request of the page's icon, right after the page has loaded, go
// straight to the network: the worker has no answer for the first two, the icon is no picture of
// the catalogue, and each request that reached the worker would start it again. A new build takes
// over only once the old worker has stopped, and a page busy with its requests could hold that off
// for the browser's limit of five minutes. Browsers without these routes pass the requests to the
// fetch handler, which leaves them to the network too (and the icon to the pictures' cache).
const API_PATHS = '*/api/*';
const PAGE_ICON = '*/favicon.png';
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const routes = [
    { condition: { urlPattern: new URLPattern({ pathname: API_PATHS }) }, source: 'network' },
    { condition: { requestMethod: 'HEAD' }, source: 'network' },
    { condition: { urlPattern: new URLPattern({ pathname: PAGE_ICON }) }, source: 'network' },
  ];
  // A browser that refuses the routes still installs the worker.
  event.waitUntil(event.addRoutes(routes).catch(() => {}));
});

const appWindows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

// A tap focuses the app and lets it open the notification centre; with no window, it opens the app
// with the notification's payload in the address.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload =
    typeof event.notification.data?.payload === 'string' ? event.notification.data.payload : null;
  event.waitUntil(
    (async () => {
      const [client] = await appWindows();
      if (client) {
        await client.focus();
        client.postMessage({ type: CLICK_MESSAGE, payload });
        return;
      }
      const url = new URL(self.registration.scope);
      if (payload !== null) url.searchParams.set(LAUNCH_PARAMETER, payload);
      await self.clients.openWindow(url.href);
    })(),
  );
});

// A web push message (Firebase Cloud Messaging in builds configured for it): an open app handles it
// as a message received in the foreground; otherwise the worker shows it.
self.addEventListener('push', (event) => {
  let message;
  try {
    message = event.data?.json();
  } catch {
    return;
  }
  if (!message || typeof message !== 'object' || Array.isArray(message)) return;
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      if (windows.length > 0) {
        for (const client of windows) client.postMessage({ type: PUSH_MESSAGE, message });
        return;
      }
      const texts = message.data?.title !== undefined ? message.data : (message.notification ?? {});
      const cut = (text) => (text.length > 4000 ? `${text.slice(0, 4000)}…` : text);
      await self.registration.showNotification(cut(String(texts.title ?? '')), {
        body: cut(String(texts.body ?? '')),
        tag: NOTIFICATION_TAG,
        data: { payload: JSON.stringify({ ...message, date: Date.now() }) },
      });
    })(),
  );
});

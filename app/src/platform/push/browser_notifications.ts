/*
 * Provides local notifications through the browser's Notification API. Taps reach one shared
 * callback by two routes: click messages from the service worker, or the `onclick` of a
 * notification the page made itself. `initialize` sets that callback; until then a tap on a
 * page-made notification does nothing.
 */
import type { LocalNotification, LocalNotifications } from '../types';
import { activeRegistration, CLICK_MESSAGE, NOTIFICATION_TAG, onWorkerMessage } from './service_worker';

async function askNotificationPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  // Prompts only while the user has not decided; an earlier denial gives false without asking
  // again.
  if (Notification.permission === 'default') await Notification.requestPermission();
  return Notification.permission === 'granted';
}

/**
 * System notifications shown by the app's service worker, which tells the page when one is tapped
 * (or opens the app on it). Without a worker (development) the page shows them itself.
 */
export function createBrowserNotifications(): LocalNotifications {
  let onSelect: (payload: string | null) => void = () => {};
  let stopListening: (() => void) | null = null;
  return {
    async initialize(select) {
      onSelect = select;
      // Drops the earlier subscription, so a second `initialize` does not report one tap twice.
      stopListening?.();
      stopListening = onWorkerMessage(CLICK_MESSAGE, ({ payload }) =>
        onSelect(typeof payload === 'string' ? payload : null),
      );
    },
    requestPermission: askNotificationPermission,
    async show(notification: LocalNotification) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
        throw new Error('notifications are not allowed');
      }
      // The payload travels in `data` for the worker's route; the page's own route reads it from
      // the closure.
      const options: NotificationOptions = {
        body: notification.body,
        tag: NOTIFICATION_TAG,
        data: { payload: notification.payload },
      };
      const registration = await activeRegistration();
      if (registration) {
        await registration.showNotification(notification.title, options);
        return;
      }
      const shown = new Notification(notification.title, options);
      shown.onclick = () => {
        window.focus();
        onSelect(notification.payload);
        shown.close();
      };
    },
  };
}

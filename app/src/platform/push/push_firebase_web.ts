// Push through Firebase Cloud Messaging in a browser: the Firebase web SDK makes the token for the
// app's own service worker, which receives the messages (app/public/push-sw.js) and hands them to
// the page. Loaded only in builds configured for Firebase.
import { initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import type { PushHandlers, PushService } from '../types';
import { firebaseSettings } from './firebase_config';
import { onWorkerMessage, PUSH_MESSAGE } from './service_worker';

export function createFirebaseWebPush(): PushService {
  const settings = firebaseSettings();
  let handlers: PushHandlers | null = null;
  let stopListening: (() => void) | null = null;
  let token: Promise<string> | null = null;

  async function makeToken(): Promise<string> {
    if (!(await isSupported())) throw new Error('this browser cannot receive push messages');
    const { vapidKey, ...config } = settings;
    const messaging = getMessaging(initializeApp(config));
    const serviceWorkerRegistration = await navigator.serviceWorker.ready;
    return getToken(messaging, { vapidKey, serviceWorkerRegistration });
  }

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'default') await Notification.requestPermission();
      return Notification.permission === 'granted';
    },
    configure(next) {
      handlers = next;
      stopListening?.();
      stopListening = onWorkerMessage(PUSH_MESSAGE, ({ message }) => {
        if (message && typeof message === 'object' && !Array.isArray(message)) {
          handlers?.onMessage(message as Record<string, unknown>);
        }
      });
    },
    getToken() {
      token ??= makeToken();
      token.catch(() => {
        token = null;
      });
      return token;
    },
    // The web SDK cannot subscribe a browser to a topic: the backend subscribes the token of each
    // device record it receives to the record's topic.
    subscribeToTopic: async () => {},
    onSettingsRegistered: () => () => {},
  };
}

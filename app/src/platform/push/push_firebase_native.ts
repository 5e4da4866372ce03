// Push through Firebase Cloud Messaging in the native shells (the Capacitor Firebase messaging
// plugin). Loaded only in builds configured for Firebase.
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PushHandlers, PushMessage, PushService } from '../types';

/** The plugin's notification in the shape the app reads: "notification", "data" and iOS's "aps". */
export function messageOf(notification: Notification): PushMessage {
  const data =
    notification.data !== null && typeof notification.data === 'object'
      ? { ...(notification.data as Record<string, unknown>) }
      : {};
  const message: PushMessage = {
    notification: { title: notification.title, body: notification.body },
    data,
  };
  if ('aps' in data) message.aps = data.aps;
  return message;
}

export function createFirebaseNativePush(): PushService {
  let handlers: PushHandlers | null = null;
  let configured = false;
  const settingsListeners = new Set<(settings: string) => void>();
  return {
    async requestPermission() {
      const status = await FirebaseMessaging.requestPermissions();
      for (const listener of settingsListeners) listener(JSON.stringify(status));
      return status.receive === 'granted';
    },
    configure(next) {
      handlers = next;
      if (configured) return;
      configured = true;
      void FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
        handlers?.onMessage(messageOf(notification)),
      );
      // The plugin reports a tap the same way whether it started the app or brought it back.
      void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
        handlers?.onResume(messageOf(notification)),
      );
    },
    getToken: async () => (await FirebaseMessaging.getToken()).token,
    subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
    onSettingsRegistered(listener) {
      settingsListeners.add(listener);
      return () => settingsListeners.delete(listener);
    },
  };
}

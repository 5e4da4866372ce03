import { DeviceTopic } from '../models/deviceTopic/device_topic';
import { getDeviceTopics } from '../models/deviceTopic/device_topic_future';
import { getPlatform, type PushHandlers } from '../platform';
import { type PushInbox, pushInbox } from './push_inbox';

/** What the registration hands to the push and notification services. */
export interface PushCallbacks extends PushHandlers {
  /** A tapped system notification, with its payload. */
  onSelectNotification(payload: string | null): void;
  /** A notification that arrived while the app is in the foreground (iOS). */
  onDidReceiveLocalNotification(id: number, title: string, body: string, payload: string | null): void;
}

/**
 * The push registration of this run. It runs until it has once succeeded (`fcmIsActived`); the
 * last message received is kept by `getInstance()`, in memory only.
 */
export class FcmService {
  /** True once the subscription to the shop's topic has succeeded in this run. */
  static fcmIsActived = false;
  private static running: Promise<void> | null = null;
  private static permission: Promise<boolean> | null = null;

  /** The last message received: the bell's, which is there before this service has loaded. */
  static getInstance(): PushInbox {
    return pushInbox;
  }

  /** A fresh run: not registered, no permission asked, no message (tests). */
  static resetForTests(): void {
    FcmService.fcmIsActived = false;
    FcmService.running = null;
    FcmService.permission = null;
    pushInbox.lastMessage = null;
  }

  /**
   * The registration: handlers, token, subscription to the topic `linkId`, client id, device record.
   * A registration still under way is not started a second time.
   */
  static firebaseCloudMessaging_Listeners(linkId: string, callbacks: PushCallbacks): Promise<void> {
    if (FcmService.fcmIsActived) return Promise.resolve();
    FcmService.running ??= FcmService.register(linkId, callbacks).finally(() => {
      FcmService.running = null;
    });
    return FcmService.running;
  }

  private static async register(linkId: string, callbacks: PushCallbacks): Promise<void> {
    const { push, device, notifications } = getPlatform();
    const platform = device.getPlatform();
    if (platform === 'ios') FcmService.iOS_Permission(linkId);
    push.configure(callbacks);
    // The notification service does not wait for the token.
    void notifications
      .initialize(
        (payload) => callbacks.onSelectNotification(payload),
        ({ id, title, body, payload }) => callbacks.onDidReceiveLocalNotification(id, title, body, payload),
      )
      .catch(() => {});
    const token = await push.getToken();
    try {
      await push.subscribeToTopic(linkId);
    } catch (error) {
      // Nothing is stored; the next home page start tries again.
      console.debug('Push topic subscription failed:', error);
      return;
    }
    void FcmService.setClientId(token).catch(() => {});
    FcmService.fcmIsActived = true;
    void device
      .getId()
      .then((deviceId) =>
        getDeviceTopics(
          new DeviceTopic({
            id: null,
            subscriptionDate: new Date(),
            topic: linkId,
            clientId: token,
            deviceId,
            clientType: platform === 'web' ? null : platform,
          }),
        ),
      )
      // Repeated at the next start of the app.
      .catch(() => {});
  }

  /** Asks iOS for alerts, sounds and badges, and subscribes again whenever the settings are registered. */
  static iOS_Permission(linkId: string): void {
    const { push } = getPlatform();
    void push.requestPermission().catch(() => false);
    push.onSettingsRegistered((settings) => {
      void push.subscribeToTopic(linkId).catch(() => {});
      console.debug(`Settings registered: ${settings}`);
    });
  }

  /** The push token is the app's client id, sent with every order. */
  static async setClientId(token: string): Promise<void> {
    await getPlatform().preferences.setString('clientId', token);
  }

  /** The subscription of every build of a home page; its outcome is not looked at. */
  static subscribeTopic(linkId: string): void {
    void getPlatform()
      .push.subscribeToTopic(linkId)
      .catch(() => {});
  }

  /** Asks to show notifications once per run; a refusal is kept and not asked again. */
  static askPermissionOnce(): Promise<boolean> {
    FcmService.permission ??= getPlatform()
      .notifications.requestPermission()
      .catch(() => false);
    return FcmService.permission;
  }
}

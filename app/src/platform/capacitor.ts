/*
 * Builds the platform services for the app's native shells on Capacitor plugins, in the same
 * shapes the browser version offers. Reachability, the session store and the launcher are taken
 * over from the browser, since they work in the web view as they are. Plugin listeners are
 * attached asynchronously while the app expects a plain stop function at once, and detachable
 * bridges the two. Notification payloads travel inside the plugin's extra data and are unpacked
 * again when the notification is received or tapped.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { LocalNotifications as NativeNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences as NativePreferences } from '@capacitor/preferences';
import { Constants } from '../const';
import { browserLauncher, browserReachability, browserSession, currentSubtypeText } from './browser';
import { nativePlatformName } from './native_platform';
import { createPush } from './push';
import { textPreferences } from './text_preferences';
import type {
  BackButton,
  ConnectivityChannels,
  DeepLinks,
  DeviceInfo,
  LocalNotifications,
  Platform,
  Preferences,
} from './types';

/** A listener handle that may arrive after the caller already let go of it. */
function detachable(handle: Promise<{ remove(): Promise<void> }>): () => void {
  let removed = false;
  void handle.then((h) => {
    if (removed) void h.remove();
  });
  return () => {
    // A second call does nothing, so callers may stop more than once.
    if (removed) return;
    removed = true;
    // Goes through the promise because the handle may not exist yet; the removal then happens as
    // soon as the plugin delivers it.
    void handle.then((h) => h.remove());
  };
}

/**
 * Gives the same texts as currentEventText in the browser, but decides from the plugin's status.
 * Any connected type other than cellular, even an unknown one, is reported as "wifi,unknown".
 */
function eventText(connected: boolean, connectionType: string): string {
  if (!connected || connectionType === 'none') return 'none,unknown';
  // The plugin does not name the radio technology; the web view's Network Information does.
  if (connectionType === 'cellular') return `mobile,${currentSubtypeText()}`;
  return 'wifi,unknown';
}

const connectivity: ConnectivityChannels = {
  async invokeSubtype() {
    const status = await Network.getStatus();
    return status.connectionType === 'cellular' ? currentSubtypeText() : 'unknown';
  },
  listen(onEvent) {
    // The status request cannot be cancelled, so this flag drops its answer when the caller has
    // stopped listening in the meantime.
    let stopped = false;
    // The first report is the current state, as the device reports it when one starts listening.
    void Network.getStatus().then((status) => {
      if (!stopped) onEvent(eventText(status.connected, status.connectionType));
    });
    const stop = detachable(
      Network.addListener('networkStatusChange', (status) =>
        onEvent(eventText(status.connected, status.connectionType)),
      ),
    );
    return () => {
      stopped = true;
      stop();
    };
  },
};

const preferences: Preferences = textPreferences({
  read: async (key) => (await NativePreferences.get({ key })).value,
  write: (key, value) => NativePreferences.set({ key, value }),
  remove: (key) => NativePreferences.remove({ key }),
});

const device: DeviceInfo = {
  getId: async () => (await Device.getId()).identifier,
  getPlatform: nativePlatformName,
};

function createNotifications(): LocalNotifications {
  // Remembers the channels created in this run, so each id is sent to the system once rather than
  // with every notification.
  const createdChannels = new Set<string>();
  return {
    async initialize(onSelect, onReceive) {
      // Awaited, so initialize resolves only when the tap listener is attached.
      await NativeNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload: unknown = action.notification.extra?.payload;
        // Anything but a text in the extra data becomes null, so the handler is still told of the
        // tap.
        onSelect(typeof payload === 'string' ? payload : null);
      });
      // onReceive is wired up on iOS only; on Android a caller that passes it hears nothing
      // through it.
      if (onReceive && nativePlatformName() === 'ios') {
        await NativeNotifications.addListener('localNotificationReceived', (notification) => {
          const payload: unknown = notification.extra?.payload;
          onReceive({
            id: notification.id,
            title: notification.title,
            body: notification.body,
            payload: typeof payload === 'string' ? payload : null,
          });
        });
      }
    },
    async requestPermission() {
      return (await NativeNotifications.requestPermissions()).display === 'granted';
    },
    async show(notification) {
      // The channel has to exist before the notification is scheduled, as Android 8 and later do
      // not show one whose channel is missing.
      if (nativePlatformName() === 'android' && !createdChannels.has(notification.channel.id)) {
        await NativeNotifications.createChannel({
          id: notification.channel.id,
          name: notification.channel.name,
          description: notification.channel.description,
          importance: 5,
        });
        // Added only after the creation succeeded: if it throws, show rejects and the next call
        // tries the channel again.
        createdChannels.add(notification.channel.id);
      }
      // No time is given, so the plugin shows the notification right away.
      await NativeNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channel.id,
            extra: { payload: notification.payload },
          },
        ],
      });
    },
  };
}

const backButton: BackButton = {
  // Once a backButton listener is attached, Capacitor no longer performs its default back action,
  // so onBack has to do all the navigation, including leaving the app through exitApp.
  listen: (onBack) => detachable(App.addListener('backButton', () => onBack())),
  exitApp: () => {
    void App.exitApp();
  },
};

const deepLinks: DeepLinks = {
  // Covers only the link that started the app, null when there was none; links opened while it
  // runs arrive through listen.
  launchUrl: async () => (await App.getLaunchUrl())?.url ?? null,
  listen: (onLink) => detachable(App.addListener('appUrlOpen', (event) => onLink(event.url))),
};

/** The device services of the native shells. */
export function createCapacitorPlatform(): Platform {
  // Push gets the same native preferences as the app, so what it stores there shares their keys.
  return {
    connectivity,
    reachability: browserReachability,
    preferences,
    // The shell's web view keeps its sessionStorage across a reload, like a browser tab.
    session: browserSession,
    launcher: browserLauncher,
    device,
    push: createPush({ native: true, endpoint: () => Constants.endpoint, store: preferences }),
    notifications: createNotifications(),
    backButton,
    deepLinks,
  };
}

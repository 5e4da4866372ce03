import { browserSession, createBrowserPlatform } from './browser';
import { isNativePlatform, nativePlatformName } from './native_platform';
import type { Platform } from './types';

export { isLaunchable, mailtoUrl, telUrl } from './launch_urls';
export { isNativePlatform, nativePlatformName } from './native_platform';
export type * from './types';

let current: Platform | null = null;

/**
 * The native services, loaded on first use so that their plugin code stays out of the browser's
 * start-up bundle. Calls made before the module arrives wait for it; a listener removed before then
 * is never attached.
 */
function createDeferredNativePlatform(): Platform {
  const loaded = import('./capacitor').then((m) => m.createCapacitorPlatform());
  const later = (attach: (native: Platform) => () => void): (() => void) => {
    let detach: (() => void) | null = null;
    let cancelled = false;
    void loaded.then((native) => {
      if (!cancelled) detach = attach(native);
    });
    return () => {
      cancelled = true;
      detach?.();
    };
  };
  return {
    connectivity: {
      invokeSubtype: async () => (await loaded).connectivity.invokeSubtype(),
      listen: (onEvent) => later((native) => native.connectivity.listen(onEvent)),
    },
    reachability: { isReachable: async (host) => (await loaded).reachability.isReachable(host) },
    preferences: {
      getString: async (key) => (await loaded).preferences.getString(key),
      setString: async (key, value) => (await loaded).preferences.setString(key, value),
      getBool: async (key) => (await loaded).preferences.getBool(key),
      setBool: async (key, value) => (await loaded).preferences.setBool(key, value),
      remove: async (key) => (await loaded).preferences.remove(key),
    },
    // Read synchronously at start, so it cannot wait for the native module: the web view's own.
    session: browserSession,
    launcher: {
      canLaunch: async (url) => (await loaded).launcher.canLaunch(url),
      launch: async (url) => (await loaded).launcher.launch(url),
    },
    device: {
      getId: async () => (await loaded).device.getId(),
      getPlatform: nativePlatformName,
    },
    push: {
      requestPermission: async () => (await loaded).push.requestPermission(),
      configure: (handlers) => {
        void loaded.then((native) => native.push.configure(handlers));
      },
      getToken: async () => (await loaded).push.getToken(),
      subscribeToTopic: async (topic) => (await loaded).push.subscribeToTopic(topic),
      onSettingsRegistered: (listener) => later((native) => native.push.onSettingsRegistered(listener)),
    },
    notifications: {
      initialize: async (onSelect, onReceive) => (await loaded).notifications.initialize(onSelect, onReceive),
      requestPermission: async () => (await loaded).notifications.requestPermission(),
      show: async (notification) => (await loaded).notifications.show(notification),
    },
    backButton: {
      listen: (onBack) => later((native) => native.backButton.listen(onBack)),
      exitApp: () => {
        void loaded.then((native) => native.backButton.exitApp());
      },
    },
    deepLinks: {
      launchUrl: async () => (await loaded).deepLinks.launchUrl(),
      listen: (onLink) => later((native) => native.deepLinks.listen(onLink)),
    },
  };
}

function createDefaultPlatform(): Platform {
  return isNativePlatform() ? createDeferredNativePlatform() : createBrowserPlatform();
}

/** The device services of this run: the browser's, or the native shell's inside Capacitor. */
export function getPlatform(): Platform {
  current ??= createDefaultPlatform();
  return current;
}

/** Replaces some services (tests put fakes in); the others stay as they are. */
export function setPlatform(partial: Partial<Platform>): void {
  current = { ...getPlatform(), ...partial };
}

/** Back to the default services. */
export function resetPlatform(): void {
  current = null;
}

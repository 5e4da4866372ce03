import { Constants } from '../const';
import { isLaunchable } from './launch_urls';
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
  Reachability,
  SessionStore,
  UrlLauncher,
} from './types';

/** Keys in the browser's storage carry this prefix, so other apps of the same origin do not collide. */
const STORAGE_PREFIX = 'eatmenu.';
const DEVICE_ID_KEY = `${STORAGE_PREFIX}deviceId`;
export const REACHABILITY_TIMEOUT_MS = 10_000;

/** The Network Information API, where the browser has it. */
interface NetworkInformation extends EventTarget {
  type?: string;
  effectiveType?: string;
}

function networkInformation(): NetworkInformation | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

const MOBILE_TYPES = ['cellular', 'bluetooth', 'wimax'];
const SUBTYPE_OF_EFFECTIVE_TYPE: Record<string, string> = {
  'slow-2g': 'gprs',
  '2g': 'edge',
  '3g': 'umts',
  '4g': 'lte',
};

function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** The subtype text of the table for the current network: "none" offline, "unknown" when not mobile. */
export function currentSubtypeText(): string {
  if (!isOnline()) return 'none';
  const info = networkInformation();
  if (!info || !MOBILE_TYPES.includes(info.type ?? '')) return 'unknown';
  return SUBTYPE_OF_EFFECTIVE_TYPE[info.effectiveType ?? ''] ?? 'unknown';
}

/**
 * The connectivity report for the current network: "none,unknown" offline, "mobile,<subtype>" on a
 * cellular network, else "wifi,unknown" (also when the browser does not tell the network's type).
 */
export function currentEventText(): string {
  if (!isOnline()) return 'none,unknown';
  const info = networkInformation();
  if (info?.type === 'none') return 'none,unknown';
  if (info && MOBILE_TYPES.includes(info.type ?? '')) return `mobile,${currentSubtypeText()}`;
  return 'wifi,unknown';
}

export const browserConnectivity: ConnectivityChannels = {
  invokeSubtype: async () => currentSubtypeText(),
  listen(onEvent) {
    const report = () => onEvent(currentEventText());
    // Said as the event says it: by the time it is heard the network may be back, and a report of
    // the new network would then look like no change at all.
    const offline = () => onEvent('none,unknown');
    const info = networkInformation();
    window.addEventListener('online', report);
    window.addEventListener('offline', offline);
    info?.addEventListener('change', report);
    // Like the device's sticky broadcast, the listener first hears the current state.
    const initial = setTimeout(report, 0);
    return () => {
      clearTimeout(initial);
      window.removeEventListener('online', report);
      window.removeEventListener('offline', offline);
      info?.removeEventListener('change', report);
    };
  },
};

/** The scheme of the backend ("https:"), so the check goes the same way as the app's requests. */
function endpointScheme(): string {
  try {
    return new URL(Constants.endpoint).protocol;
  } catch {
    return 'https:';
  }
}

export const browserReachability: Reachability = {
  async isReachable(host) {
    // A host that makes no URL is a wrong setting, not an offline device: that rejects.
    const url = new URL(`${endpointScheme()}//${host}/`).href;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REACHABILITY_TIMEOUT_MS);
    try {
      await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      return true;
    } catch (error) {
      if (error instanceof TypeError || (error instanceof DOMException && error.name === 'AbortError')) {
        return false;
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
};

export const browserPreferences: Preferences = textPreferences({
  async read(key) {
    try {
      return localStorage.getItem(STORAGE_PREFIX + key);
    } catch {
      return null;
    }
  },
  async write(key, value) {
    localStorage.setItem(STORAGE_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(STORAGE_PREFIX + key);
  },
});

/** The tab's sessionStorage; a storage that is full or switched off keeps nothing. */
export const browserSession: SessionStore = {
  getItem(key) {
    try {
      return sessionStorage.getItem(STORAGE_PREFIX + key);
    } catch {
      return null;
    }
  },
  setItem(key, value) {
    try {
      sessionStorage.setItem(STORAGE_PREFIX + key, value);
    } catch {
      // Full or unavailable: the value lives in memory only.
    }
  },
  removeItem(key) {
    try {
      sessionStorage.removeItem(STORAGE_PREFIX + key);
    } catch {
      // Nothing was kept.
    }
  },
};

export const browserLauncher: UrlLauncher = {
  canLaunch: async (url) => isLaunchable(url),
  async launch(url) {
    if (!isLaunchable(url)) throw new Error(`Could not launch ${url}`);
    if (/^https?:/i.test(url.trim())) {
      window.open(url, '_blank', 'noopener');
    } else {
      window.location.href = url;
    }
    return true;
  },
};

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const browserDevice: DeviceInfo = {
  async getId() {
    let id: string | null = null;
    try {
      id = localStorage.getItem(DEVICE_ID_KEY);
    } catch {
      // Storage unavailable: an id for this run only.
    }
    if (id) return id;
    id = randomId();
    try {
      localStorage.setItem(DEVICE_ID_KEY, id);
    } catch {
      // Kept for this run only.
    }
    return id;
  },
  getPlatform: () => 'web',
};

/**
 * System notifications, whose code (and the worker messages it follows) is loaded on first use: the
 * app asks for them only once the home page is shown.
 */
function lazyNotifications(): LocalNotifications {
  let loaded: Promise<LocalNotifications> | null = null;
  const notifications = () => {
    loaded ??= import('./push/browser_notifications').then((m) => m.createBrowserNotifications());
    return loaded;
  };
  return {
    initialize: async (onSelect, onReceive) => (await notifications()).initialize(onSelect, onReceive),
    requestPermission: async () => (await notifications()).requestPermission(),
    show: async (notification) => (await notifications()).show(notification),
  };
}

/** The browser's back goes through the history, which the navigator follows; nothing to listen to. */
export const browserBackButton: BackButton = {
  listen: () => () => {},
  exitApp: () => {},
};

/** The browser opens a link at its address, which the app reads as it starts. */
export const browserDeepLinks: DeepLinks = {
  launchUrl: async () => null,
  listen: () => () => {},
};

export function createBrowserPlatform(): Platform {
  return {
    connectivity: browserConnectivity,
    reachability: browserReachability,
    preferences: browserPreferences,
    session: browserSession,
    launcher: browserLauncher,
    device: browserDevice,
    push: createPush({ native: false, endpoint: () => Constants.endpoint, store: browserPreferences }),
    notifications: lazyNotifications(),
    backButton: browserBackButton,
    deepLinks: browserDeepLinks,
  };
}

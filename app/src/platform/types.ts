/** The device's connectivity service: the call channel "subtype" and the event channel of reports. */
export interface ConnectivityChannels {
  /** Answers a subtype text of the table ("lte", "umts", ...) or null. */
  invokeSubtype(): Promise<string | null>;
  /** Each event is "type,subtype", e.g. "wifi,unknown" or "mobile,lte". Returns the unsubscribe. */
  listen(onEvent: (event: string) => void): () => void;
}

/** The reachability check: true when the check host answers, false on a network error. */
export interface Reachability {
  /** Resolves false for network errors; rejects only for other errors. */
  isReachable(host: string): Promise<boolean>;
}

/** Every value the app keeps among the device's preferences, by key. */
export interface PreferenceValues {
  /** The push token the backend knows this device by (the client id of its device record). */
  clientId: string;
  /** The token the demo backend's push stream made for this device. */
  pushToken: string;
  /** Whether the order form keeps the customer's name and contacts for the next order. */
  rememberMe: boolean;
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  /** The orders sent from this device in the last week, as a JSON list (see service/my_orders). */
  sentOrders: string;
}

export type PreferenceKey = keyof PreferenceValues;
type KeysHolding<T> = { [K in PreferenceKey]: PreferenceValues[K] extends T ? K : never }[PreferenceKey];
/** The keys whose values are texts. */
export type TextPreference = KeysHolding<string>;
/** The keys whose values are flags. */
export type FlagPreference = KeysHolding<boolean>;

/** Key-value preferences kept on the device. */
export interface Preferences {
  getString(key: TextPreference): Promise<string | null>;
  setString(key: TextPreference, value: string): Promise<void>;
  getBool(key: FlagPreference): Promise<boolean | null>;
  setBool(key: FlagPreference, value: boolean): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
}

/**
 * Storage for this visit of the tab: kept across a reload of the page, empty in a new tab or a new
 * start of the app. Never throws: where the storage cannot be used, nothing is kept.
 */
export interface SessionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** Whether the address has a scheme the app may open (http, https, tel, mailto, geo). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; rejects for a scheme outside the allowed ones. */
  launch(url: string): Promise<boolean>;
}

export interface DeviceInfo {
  getId(): Promise<string>;
  /** "android", "ios" or "web". */
  getPlatform(): 'android' | 'ios' | 'web';
}

/** A push message as the push service delivers it: text keys to values. */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  onMessage(message: PushMessage): void;
  onLaunch(message: PushMessage): void;
  onResume(message: PushMessage): void;
}

/**
 * The push messaging service: Firebase Cloud Messaging when the build is configured for it, else
 * the demo backend's stream. Messages keep Firebase's shape ("notification" and "data" maps).
 */
export interface PushService {
  /** Asks for permission to alert with sound, banner and badge; resolves whether it was given. */
  requestPermission(): Promise<boolean>;
  configure(handlers: PushHandlers): void;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The notification settings as the system registered them (iOS), as text. Returns the unsubscribe. */
  onSettingsRegistered(listener: (settings: string) => void): () => void;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: { id: string; name: string; description: string };
}

export interface ReceivedNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
}

export interface LocalNotifications {
  /**
   * `onSelect` hears the payload of a notification the user taps; `onReceive` (iOS) a notification
   * that arrives while the app is in the foreground.
   */
  initialize(
    onSelect: (payload: string | null) => void,
    onReceive?: (notification: ReceivedNotification) => void,
  ): Promise<void>;
  /** Asks to show notifications; resolves whether they may be shown. */
  requestPermission(): Promise<boolean>;
  /** Shows the notification, replacing the one with the same id; rejects when it cannot be shown. */
  show(notification: LocalNotification): Promise<void>;
}

/** The system back action (Android's button; the browser's back goes through history). */
export interface BackButton {
  listen(onBack: () => void): () => void;
  exitApp(): void;
}

/** Links that open the app: a native shell's (`appUrlOpen`); a browser opens the address itself. */
export interface DeepLinks {
  /** The link that started the app; null when none did (always in a browser). */
  launchUrl(): Promise<string | null>;
  /** Hears each link that opens the app while it runs. Returns the unsubscribe. */
  listen(onLink: (url: string) => void): () => void;
}

export interface Platform {
  connectivity: ConnectivityChannels;
  reachability: Reachability;
  preferences: Preferences;
  session: SessionStore;
  launcher: UrlLauncher;
  device: DeviceInfo;
  push: PushService;
  notifications: LocalNotifications;
  backButton: BackButton;
  deepLinks: DeepLinks;
}

/** Scripted stand-ins for the device services, for tests. */
import { setPlatform } from './index';
import { isLaunchable } from './launch_urls';
import type {
  BackButton,
  ConnectivityChannels,
  DeepLinks,
  DeviceInfo,
  FlagPreference,
  LocalNotification,
  LocalNotifications,
  Platform,
  PreferenceKey,
  Preferences,
  PushHandlers,
  PushMessage,
  PushService,
  Reachability,
  SessionStore,
  TextPreference,
  UrlLauncher,
} from './types';

/** Connectivity whose reports the test sends with `emit`, and whose "subtype" answer it sets. */
export class FakeConnectivity implements ConnectivityChannels {
  private readonly listeners = new Set<(event: string) => void>();
  /** The answer of "subtype"; an Error makes the call fail. */
  subtypeAnswer: string | null | Error = 'unknown';
  subtypeCalls = 0;

  async invokeSubtype(): Promise<string | null> {
    this.subtypeCalls += 1;
    if (this.subtypeAnswer instanceof Error) throw this.subtypeAnswer;
    return this.subtypeAnswer;
  }

  listen(onEvent: (event: string) => void): () => void {
    this.listeners.add(onEvent);
    return () => {
      this.listeners.delete(onEvent);
    };
  }

  emit(event: string): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

interface PendingCheck {
  host: string;
  resolve(reachable: boolean): void;
  reject(error: unknown): void;
}

/**
 * Reachability with a fixed `answer` (true, false or an Error to reject with), or, with `manual`
 * on, checks that wait until the test settles them in order with `resolveNext` / `rejectNext`.
 */
export class FakeReachability implements Reachability {
  answer: boolean | Error = true;
  manual = false;
  readonly hosts: string[] = [];
  readonly pending: PendingCheck[] = [];

  isReachable(host: string): Promise<boolean> {
    this.hosts.push(host);
    if (this.manual) {
      return new Promise((resolve, reject) => this.pending.push({ host, resolve, reject }));
    }
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }

  /** Settles the oldest waiting check (or the one at `index`). */
  resolveNext(reachable: boolean, index = 0): void {
    const [check] = this.pending.splice(index, 1);
    if (!check) throw new Error('no reachability check is waiting');
    check.resolve(reachable);
  }

  rejectNext(error: unknown, index = 0): void {
    const [check] = this.pending.splice(index, 1);
    if (!check) throw new Error('no reachability check is waiting');
    check.reject(error);
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<PreferenceKey, string | boolean>();

  async getString(key: TextPreference): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  async setString(key: TextPreference, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async getBool(key: FlagPreference): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: FlagPreference, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: PreferenceKey): Promise<void> {
    this.values.delete(key);
  }
}

/** The tab's session storage as a map, counting the writes. */
export class MemorySessionStore implements SessionStore {
  readonly values = new Map<string, string>();
  writes = 0;

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes += 1;
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

/**
 * Records what would be opened; refuses the same schemes as the real launcher. A `declining`
 * launcher stands for a platform that turns every launch down (it answers false).
 */
export class RecordingLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly refused: string[] = [];

  constructor(readonly declining = false) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) {
      this.refused.push(url);
      throw new Error(`Could not launch ${url}`);
    }
    if (this.declining) {
      this.refused.push(url);
      return false;
    }
    this.launched.push(url);
    return true;
  }
}

export class FixedDevice implements DeviceInfo {
  constructor(
    readonly id = 'test-device-id',
    readonly platform: 'android' | 'ios' | 'web' = 'web',
  ) {}

  async getId(): Promise<string> {
    return this.id;
  }
  getPlatform(): 'android' | 'ios' | 'web' {
    return this.platform;
  }
}

/**
 * Push whose messages the test delivers; records permission requests and topic subscriptions.
 * `subscribeFailure` makes subscriptions fail; `token` null makes the token never arrive.
 */
export class ScriptedPush implements PushService {
  token: string | null = 'test-push-token';
  permissionAnswer = true;
  subscribeFailure: Error | null = null;
  permissionRequests = 0;
  tokenRequests = 0;
  readonly topics: string[] = [];
  handlers: PushHandlers | null = null;
  configureCalls = 0;
  private readonly settingsListeners = new Set<(settings: string) => void>();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionAnswer;
  }
  configure(handlers: PushHandlers): void {
    this.configureCalls += 1;
    this.handlers = handlers;
  }
  getToken(): Promise<string> {
    this.tokenRequests += 1;
    const { token } = this;
    return token === null ? new Promise(() => {}) : Promise.resolve(token);
  }
  async subscribeToTopic(topic: string): Promise<void> {
    if (this.subscribeFailure) throw this.subscribeFailure;
    this.topics.push(topic);
  }
  onSettingsRegistered(listener: (settings: string) => void): () => void {
    this.settingsListeners.add(listener);
    return () => this.settingsListeners.delete(listener);
  }

  /** A message received while the app is in the foreground. */
  deliver(message: PushMessage): void {
    this.handlers?.onMessage(message);
  }
  /** A message whose notification launched the app. */
  launch(message: PushMessage): void {
    this.handlers?.onLaunch(message);
  }
  /** A message whose notification brought the app back. */
  resume(message: PushMessage): void {
    this.handlers?.onResume(message);
  }
  /** The system reports the notification settings (iOS). */
  registerSettings(settings: string): void {
    for (const listener of [...this.settingsListeners]) listener(settings);
  }
}

/** Records what is shown; `permission` is the user's answer, `failure` makes showing fail. */
export class RecordingNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  initialized = false;
  permission = true;
  permissionRequests = 0;
  failure: Error | null = null;
  private onSelect: ((payload: string | null) => void) | null = null;

  async initialize(onSelect: (payload: string | null) => void): Promise<void> {
    this.initialized = true;
    this.onSelect = onSelect;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission;
  }
  async show(notification: LocalNotification): Promise<void> {
    if (this.failure) throw this.failure;
    if (!this.permission) throw new Error('notifications are not allowed');
    this.shown.push(notification);
  }
  /** The user taps a notification with this payload. */
  select(payload: string | null): void {
    this.onSelect?.(payload);
  }
}

export class FakeBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  exits = 0;

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => {
      this.listeners.delete(onBack);
    };
  }
  exitApp(): void {
    this.exits += 1;
  }
  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class ScriptedDeepLinks implements DeepLinks {
  private readonly listeners = new Set<(url: string) => void>();
  /** The link the app is started by. */
  launchedBy: string | null = null;

  async launchUrl(): Promise<string | null> {
    return this.launchedBy;
  }
  listen(onLink: (url: string) => void): () => void {
    this.listeners.add(onLink);
    return () => {
      this.listeners.delete(onLink);
    };
  }
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

export interface FakePlatform extends Platform {
  connectivity: FakeConnectivity;
  reachability: FakeReachability;
  preferences: MemoryPreferences;
  session: MemorySessionStore;
  launcher: RecordingLauncher;
  device: FixedDevice;
  push: ScriptedPush;
  notifications: RecordingNotifications;
  backButton: FakeBackButton;
  deepLinks: ScriptedDeepLinks;
}

export function createFakePlatform(): FakePlatform {
  return {
    connectivity: new FakeConnectivity(),
    reachability: new FakeReachability(),
    preferences: new MemoryPreferences(),
    session: new MemorySessionStore(),
    launcher: new RecordingLauncher(),
    device: new FixedDevice(),
    push: new ScriptedPush(),
    notifications: new RecordingNotifications(),
    backButton: new FakeBackButton(),
    deepLinks: new ScriptedDeepLinks(),
  };
}

/** Makes a fresh set of fakes the app's platform and returns them (undo with `resetPlatform`). */
export function installFakePlatform(): FakePlatform {
  const fakes = createFakePlatform();
  setPlatform(fakes);
  return fakes;
}

import { Constants } from '../const';
import { getPlatform } from '../platform';
import { ConnectionSubtype, ConnectivityResult } from '../platform/connectivity_types';
import { BroadcastStream } from './broadcast';
import { Connectivity } from './Connectivity';

function ignore(): void {}

/**
 * While offline the monitor asks again by itself after these delays (the last one repeats): a
 * browser does not always report the network's return, e.g. to a page its service worker served
 * while offline, which believes it was online all along.
 */
export const RECHECK_DELAYS_MS = [2_000, 4_000, 8_000, 16_000, 30_000];

/** The one check in progress: its callers' promise, and the request whose outcome it will take. */
interface RunningCheck {
  outcome: Promise<boolean>;
  settle(reachable: boolean): void;
  fail(error: unknown): void;
  previousConnection: boolean;
  request: number;
}

/**
 * The app-wide connection monitor: each connectivity report starts a reachability check, and every
 * check that ends in a state other than the one it started from sends that state on `connectionChange`.
 * A check asked for while one runs shares it: one reachability request, one outcome, one change at
 * most. A report of another kind of network than the last one, while a check runs, sends that check
 * a new request: the one under way looks at the old network, and its outcome is dropped.
 */
export class ConnectionStatusSingleton {
  private static instance: ConnectionStatusSingleton | null = null;

  /** The outcome of the last check; false until a check succeeds and while any check runs. */
  hasConnection = false;
  /** Each change of `hasConnection`; late listeners hear only later changes. */
  readonly connectionChange = new BroadcastStream<boolean>();
  readonly connectivity = new Connectivity();
  private stopListening: (() => void) | null = null;
  private running: RunningCheck | null = null;
  private recheckTimer: ReturnType<typeof setTimeout> | null = null;
  private rechecks = 0;
  /** The kind of network of the last report; null before the first. */
  private lastReport: ConnectivityResult | null = null;

  static getInstance(): ConnectionStatusSingleton {
    ConnectionStatusSingleton.instance ??= new ConnectionStatusSingleton();
    return ConnectionStatusSingleton.instance;
  }

  /** Drops the monitor and its listening, and puts the connection values back as at start (tests). */
  static resetForTests(): void {
    ConnectionStatusSingleton.instance?.stopListening?.();
    ConnectionStatusSingleton.instance?.cancelRecheck();
    ConnectionStatusSingleton.instance = null;
    Connectivity.resetForTests();
    Constants.connectivityResult = ConnectivityResult.none;
    Constants.connectionSubtype = ConnectionSubtype.unknown;
  }

  /** Listens to connectivity reports, asks for the subtype and starts the first check. Runs once. */
  initialize(): void {
    if (this.stopListening) return;
    this.stopListening = this.connectivity.onConnectivityChanged.subscribe((result) =>
      this.connectionChanged(result),
    );
    this.storeSubtype();
    this.checkConnection().catch(ignore);
  }

  /**
   * Whether the check host answers. A network failure means offline; any other failure rejects,
   * leaving `hasConnection` false and sending nothing. While a check runs, a new call gets its outcome.
   */
  checkConnection(): Promise<boolean> {
    if (this.running) return this.running.outcome;
    this.cancelRecheck();
    let settle: (reachable: boolean) => void = ignore;
    let fail: (error: unknown) => void = ignore;
    const outcome = new Promise<boolean>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    this.running = { outcome, settle, fail, previousConnection: this.hasConnection, request: 0 };
    this.hasConnection = false;
    this.sendRequest(this.running);
    return outcome;
  }

  /** Asks the check host for `check`; the answer counts only while it is the check's newest request. */
  private sendRequest(check: RunningCheck): void {
    check.request += 1;
    const request = check.request;
    const current = () => this.running === check && check.request === request;
    let answer: Promise<boolean>;
    try {
      answer = getPlatform().reachability.isReachable(Constants.checkHost);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (reachable) => {
        if (!current()) return;
        // Done before the change goes out, so that a listener's own check makes a new request.
        this.running = null;
        this.hasConnection = reachable === true;
        if (this.hasConnection) this.rechecks = 0;
        else this.scheduleRecheck();
        if (this.hasConnection !== check.previousConnection) this.connectionChange.add(this.hasConnection);
        check.settle(this.hasConnection);
      },
      (error: unknown) => {
        if (!current()) return;
        this.running = null;
        check.fail(error);
      },
    );
  }

  /** Only a started monitor asks again; a wrong check host (a rejected check) is not retried. */
  private scheduleRecheck(): void {
    if (!this.stopListening || this.recheckTimer !== null) return;
    const delay = RECHECK_DELAYS_MS[Math.min(this.rechecks, RECHECK_DELAYS_MS.length - 1)];
    this.rechecks += 1;
    this.recheckTimer = setTimeout(() => {
      this.recheckTimer = null;
      this.checkConnection().catch(ignore);
    }, delay);
  }

  private cancelRecheck(): void {
    if (this.recheckTimer !== null) clearTimeout(this.recheckTimer);
    this.recheckTimer = null;
  }

  private connectionChanged(result: ConnectivityResult): void {
    const networkChanged = this.lastReport !== null && result !== this.lastReport;
    this.lastReport = result;
    if (networkChanged) this.rechecks = 0;
    if (this.running && networkChanged) this.sendRequest(this.running);
    else this.checkConnection().catch(ignore);
    Constants.connectivityResult = result;
    if (result === ConnectivityResult.mobile) {
      this.storeSubtype();
    } else {
      Constants.connectionSubtype = ConnectionSubtype.none;
    }
  }

  /** A failed answer leaves the stored subtype as it was. */
  private storeSubtype(): void {
    this.connectivity.getNetworkSubtype().then((subtype) => {
      Constants.connectionSubtype = subtype;
    }, ignore);
  }
}

import { Constants } from '../const';
import { getPlatform } from '../platform';
import { ConnectionSubtype, ConnectivityResult } from '../platform/connectivity_types';
import { BroadcastStream } from './broadcast';
import { Connectivity } from './Connectivity';

function ignore(): void {}

/**
 * The app-wide connection monitor: each connectivity report starts a reachability check, and every
 * check that ends in a state other than the one it started from sends that state on `connectionChange`.
 */
export class ConnectionStatusSingleton {
  private static instance: ConnectionStatusSingleton | null = null;

  /** The outcome of the last check; false until a check succeeds and while any check runs. */
  hasConnection = false;
  /** Each change of `hasConnection`; late listeners hear only later changes. */
  readonly connectionChange = new BroadcastStream<boolean>();
  readonly connectivity = new Connectivity();
  private stopListening: (() => void) | null = null;

  static getInstance(): ConnectionStatusSingleton {
    ConnectionStatusSingleton.instance ??= new ConnectionStatusSingleton();
    return ConnectionStatusSingleton.instance;
  }

  /** Drops the monitor and its listening, and puts the connection values back as at start (tests). */
  static resetForTests(): void {
    ConnectionStatusSingleton.instance?.stopListening?.();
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
   * leaving `hasConnection` false and sending nothing.
   */
  async checkConnection(): Promise<boolean> {
    const previousConnection = this.hasConnection;
    this.hasConnection = false;
    const reachable = await getPlatform().reachability.isReachable(Constants.checkHost);
    this.hasConnection = reachable === true;
    if (this.hasConnection !== previousConnection) this.connectionChange.add(this.hasConnection);
    return this.hasConnection;
  }

  private connectionChanged(result: ConnectivityResult): void {
    this.checkConnection().catch(ignore);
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

import { getPlatform } from '../platform';
import {
  ConnectionSubtype,
  type ConnectivityDetailedResult,
  ConnectivityResult,
} from '../platform/connectivity_types';
import { BroadcastStream } from './broadcast';

/** The subtype texts the platform reports; anything else is `unknown`. */
export const connectionTypeMap: Readonly<Record<string, ConnectionSubtype>> = {
  '1xRTT': ConnectionSubtype.m1xRTT,
  cdma: ConnectionSubtype.cdma,
  edge: ConnectionSubtype.edge,
  evdo_0: ConnectionSubtype.evdo_0,
  evdo_a: ConnectionSubtype.evdo_a,
  gprs: ConnectionSubtype.gprs,
  hsdpa: ConnectionSubtype.hsdpa,
  hspa: ConnectionSubtype.hspa,
  hsupa: ConnectionSubtype.hsupa,
  umts: ConnectionSubtype.umts,
  ehrpd: ConnectionSubtype.ehrpd,
  evdo_b: ConnectionSubtype.evdo_b,
  hspap: ConnectionSubtype.hspap,
  iden: ConnectionSubtype.iden,
  lte: ConnectionSubtype.lte,
  unknown: ConnectionSubtype.unknown,
  none: ConnectionSubtype.none,
};

export function parseConnectionSubtype(text: string | null | undefined): ConnectionSubtype {
  if (text === null || text === undefined || !Object.hasOwn(connectionTypeMap, text)) {
    return ConnectionSubtype.unknown;
  }
  return connectionTypeMap[text];
}

/** One report "type,subtype": "wifi" and "mobile" name their kind, every other type means none. */
export function parseConnectivityEvent(event: string): ConnectivityDetailedResult {
  const [type, subtype] = event.split(',');
  const result =
    type === 'wifi'
      ? ConnectivityResult.wifi
      : type === 'mobile'
        ? ConnectivityResult.mobile
        : ConnectivityResult.none;
  return { result, subtype: parseConnectionSubtype(subtype) };
}

/** The client of the device's connectivity service; there is one, whichever way it is made. */
export class Connectivity {
  private static instance: Connectivity | null = null;
  private changes: BroadcastStream<ConnectivityResult> | null = null;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one shared client, however it is made
    if (Connectivity.instance) return Connectivity.instance;
    Connectivity.instance = this;
  }

  static getInstance(): Connectivity {
    return new Connectivity();
  }

  /** Forget the shared client (tests). */
  static resetForTests(): void {
    Connectivity.instance = null;
  }

  /** The kind of network of each report; the platform is listened to while someone listens here. */
  get onConnectivityChanged(): BroadcastStream<ConnectivityResult> {
    if (!this.changes) {
      let stop: (() => void) | null = null;
      const stream: BroadcastStream<ConnectivityResult> = new BroadcastStream<ConnectivityResult>({
        onListen: () => {
          stop = getPlatform().connectivity.listen((event) =>
            stream.add(parseConnectivityEvent(event).result),
          );
        },
        onCancel: () => {
          stop?.();
          stop = null;
        },
      });
      this.changes = stream;
    }
    return this.changes;
  }

  /** Asks the platform for the radio technology of the mobile connection. */
  async getNetworkSubtype(): Promise<ConnectionSubtype> {
    return parseConnectionSubtype(await getPlatform().connectivity.invokeSubtype());
  }
}

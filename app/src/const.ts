import { ConnectionSubtype, ConnectivityResult, networkClassOf } from './platform/connectivity_types';

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Build settings and the app-wide connection values. */
export class Constants {
  /** The backend root, ending in "/"; by default the page's own /api/. */
  static endpoint: string = setting(import.meta.env.VITE_ENDPOINT) ?? `${pageOrigin()}/api/`;
  /** The shop this build serves: 10 letters and digits. */
  static linkId: string = setting(import.meta.env.VITE_LINK_ID) ?? 'DEMOSHOP01';
  /** Host (with an optional port) whose reachability means "online"; by default the page's own host. */
  static checkHost: string =
    setting(import.meta.env.VITE_CHECK_HOST) ??
    (typeof location === 'undefined' ? 'localhost' : location.host);

  static connectivityResult: ConnectivityResult = ConnectivityResult.none;
  static connectionSubtype: ConnectionSubtype = ConnectionSubtype.unknown;

  /** The network class appended to image addresses: "wifi", "2g", "3g", "4g" or "unknown". */
  static getConnectionParam(): string {
    if (Constants.connectivityResult === ConnectivityResult.wifi) return 'wifi';
    if (Constants.connectivityResult === ConnectivityResult.mobile) {
      return networkClassOf(Constants.connectionSubtype);
    }
    return 'unknown';
  }
}

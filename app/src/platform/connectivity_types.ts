/** The kind of network the device is on. */
export enum ConnectivityResult {
  wifi = 'wifi',
  mobile = 'mobile',
  none = 'none',
}

/** The radio technology of a mobile connection. */
export enum ConnectionSubtype {
  none = 'none',
  unknown = 'unknown',
  m1xRTT = 'm1xRTT',
  cdma = 'cdma',
  edge = 'edge',
  evdo_0 = 'evdo_0',
  evdo_a = 'evdo_a',
  gprs = 'gprs',
  hsdpa = 'hsdpa',
  hspa = 'hspa',
  hsupa = 'hsupa',
  umts = 'umts',
  ehrpd = 'ehrpd',
  evdo_b = 'evdo_b',
  hspap = 'hspap',
  iden = 'iden',
  lte = 'lte',
}

/** One connectivity report, parsed. */
export interface ConnectivityDetailedResult {
  result: ConnectivityResult;
  subtype: ConnectionSubtype;
}

const NETWORK_CLASS: Record<ConnectionSubtype, string> = {
  [ConnectionSubtype.gprs]: '2g',
  [ConnectionSubtype.edge]: '2g',
  [ConnectionSubtype.cdma]: '2g',
  [ConnectionSubtype.m1xRTT]: '2g',
  [ConnectionSubtype.iden]: '2g',
  [ConnectionSubtype.umts]: '3g',
  [ConnectionSubtype.evdo_0]: '3g',
  [ConnectionSubtype.evdo_a]: '3g',
  [ConnectionSubtype.evdo_b]: '3g',
  [ConnectionSubtype.hsdpa]: '3g',
  [ConnectionSubtype.hsupa]: '3g',
  [ConnectionSubtype.hspa]: '3g',
  [ConnectionSubtype.ehrpd]: '3g',
  [ConnectionSubtype.hspap]: '3g',
  [ConnectionSubtype.lte]: '4g',
  [ConnectionSubtype.none]: 'unknown',
  [ConnectionSubtype.unknown]: 'unknown',
};

/** "2g", "3g", "4g" or "unknown" for a mobile subtype. */
export function networkClassOf(subtype: ConnectionSubtype): string {
  return NETWORK_CLASS[subtype] ?? 'unknown';
}

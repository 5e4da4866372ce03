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

import { type ConnectionSubtype, networkClassOf } from '../platform/connectivity_types';

const DEFAULT_PORT: Record<string, number> = { http: 80, https: 443 };

/** Whether the address writes a path after its authority ("https://h" has none, "https://h/" has one). */
function hasPath(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*\//i.test(url);
}

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replaceAll('+', ' '));
}

/**
 * The query's parameters, decoded, in the order each name first appears, a repeated name keeping
 * its last value. Empty pieces and pieces without a name are dropped.
 */
function queryParameters(query: string): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const piece of query.split('&')) {
    const at = piece.indexOf('=');
    if (at === -1) {
      if (piece !== '') parameters.set(decodeQueryComponent(piece), '');
    } else if (at !== 0) {
      parameters.set(decodeQueryComponent(piece.slice(0, at)), decodeQueryComponent(piece.slice(at + 1)));
    }
  }
  return parameters;
}

/** Rewrites image addresses so that the backend can serve an image suited to the device's network. */
export class UriParser {
  /**
   * The address rebuilt from scheme, host, port (none for 80), path and decoded query, with
   * name=value appended; user information and fragment are dropped. Null or empty is returned as is.
   * Throws on a text that is not an absolute URL.
   */
  static injectParamIntoUri(url: string, name: string, value: string): string;
  static injectParamIntoUri(
    url: string | null | undefined,
    name: string,
    value: string,
  ): string | null | undefined;
  static injectParamIntoUri(
    url: string | null | undefined,
    name: string,
    value: string,
  ): string | null | undefined {
    if (url === null || url === undefined || url === '') return url;
    const parsed = new URL(url);
    const scheme = parsed.protocol.replace(/:$/, '');
    const port = parsed.port === '' ? (DEFAULT_PORT[scheme] ?? 0) : Number(parsed.port);
    const portPart = port === 80 ? '' : `:${port}`;
    const path = hasPath(url) ? parsed.pathname : '';
    let result = `${scheme}://${parsed.hostname}${portPart}${path}`;
    const parameters = queryParameters(parsed.search.replace(/^\?/, ''));
    let separator = '?';
    for (const [key, parameterValue] of parameters) {
      result += `${separator}${key}=${parameterValue}`;
      separator = '&';
    }
    return `${result}${separator}${name}=${value}`;
  }

  /** "2g", "3g", "4g" or "unknown" for a mobile subtype. */
  static getNetworkClass(subtype: ConnectionSubtype): string {
    return networkClassOf(subtype);
  }

  /** The image address with "connection" set to the network class; "3g" when the class is unknown. */
  static getConnectionBasedImagePath(url: string, networkClass: string | null | undefined): string;
  static getConnectionBasedImagePath(
    url: string | null | undefined,
    networkClass: string | null | undefined,
  ): string | null | undefined;
  static getConnectionBasedImagePath(
    url: string | null | undefined,
    networkClass: string | null | undefined,
  ): string | null | undefined {
    const value =
      networkClass === null || networkClass === undefined || networkClass === 'unknown' ? '3g' : networkClass;
    return UriParser.injectParamIntoUri(url, 'connection', value);
  }
}

/**
 * The picture address for the network, for places that show the fallback picture instead: the
 * empty address when there is none or when it is not a URL, so that one bad address never takes
 * a page down.
 */
export function imageAddressForNetwork(
  url: string | null | undefined,
  networkClass: string | null | undefined,
): string {
  if (url === null || url === undefined || url === '') return '';
  try {
    return UriParser.getConnectionBasedImagePath(url, networkClass);
  } catch {
    return '';
  }
}

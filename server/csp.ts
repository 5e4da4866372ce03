// The app's Content-Security-Policy, one definition for the demo backend's header and for the meta tag
// of the built index.html (for hosting without the demo backend).

/** Where the app may connect to and load pictures from, besides its own origin. */
export interface PolicySources {
  /** The REST endpoint (`VITE_ENDPOINT`); empty means the page's own origin. */
  endpoint?: string;
  /** The reachability check's host, with an optional port (`VITE_CHECK_HOST`). */
  checkHost?: string;
  /** Further origins the app connects to and loads pictures from (picture hosts, the public origin). */
  origins?: readonly string[];
}

export type Directives = Record<string, string[]>;

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Splits a list setting ("a, b c") into its entries. */
export function listSetting(text: string | undefined): string[] {
  return (text ?? '').split(/[\s,]+/).filter(Boolean);
}

/**
 * No inline or foreign scripts; inline styles as Material UI's style engine writes them; pictures,
 * fonts and requests from the app's own origin plus the configured ones.
 */
export function contentSecurityPolicy(sources: PolicySources = {}): Directives {
  const endpoint = sources.endpoint?.trim() ? originOf(sources.endpoint.trim()) : undefined;
  const scheme = endpoint ? new URL(endpoint).protocol : undefined;
  const checkHost = sources.checkHost?.trim();
  const check = checkHost ? (scheme ? `${scheme}//${checkHost}` : checkHost) : undefined;
  const origins = (sources.origins ?? []).map(originOf).filter((origin) => origin !== undefined);
  const unique = (list: (string | undefined)[]) => [...new Set(list.filter((item) => item !== undefined))];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique(["'self'", 'data:', 'blob:', endpoint, ...origins]),
    'font-src': ["'self'", 'data:'],
    'connect-src': unique(["'self'", endpoint, check, ...origins]),
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The policy as the text of a `<meta http-equiv="Content-Security-Policy">`, which cannot carry frame-ancestors. */
export function metaPolicy(directives: Directives): string {
  return Object.entries(directives)
    .filter(([name]) => name !== 'frame-ancestors')
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

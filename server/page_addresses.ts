// Which paths are the app's page addresses (`/sezione/3`, `/cerca?q=…`), answered with index.html
// by the backend and by the app's service worker, and which are the backend's own, whose misses
// stay real 404s. One list for both, so that the worker never hides a page of the backend (the
// order desk) behind the app.

/** Path prefixes the backend serves itself: the REST contract, pictures, the order desk, the build's code. */
export const BACKEND_PREFIXES = ['/api', '/images', '/orders', '/assets'] as const;

/** A path ending in a file name (`/push-sw.js`, `/flags/it.png`) names a file, never a page. */
const FILE_NAME = /\/[^/]*\.[^/]*$/;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** What the service worker must not answer with the app: the backend's prefixes and file names. */
export const NOT_PAGE_PATTERNS: RegExp[] = [
  ...BACKEND_PREFIXES.map((prefix) => new RegExp(`^${escaped(prefix)}(?:/|$)`)),
  FILE_NAME,
];

/** Whether `path` (without its query) is one the app answers as a page. */
export function isPageAddress(path: string): boolean {
  return !NOT_PAGE_PATTERNS.some((pattern) => pattern.test(path));
}

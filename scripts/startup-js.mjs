// The scripts a browser fetches before the app's first route opens, and their size as the server
// sends them compressed. Shared by the benchmark and the start-up budget journey.
import { request } from 'node:http';

/** The moments of a start the scripts are counted up to: the app's first route, and its home page. */
export const STARTUP_MARKS = {
  firstRoute: '.nav-route',
  home: '[data-testid="home-page"]',
};

/**
 * Records every script the page requests and notes, for each of `marks` (name → selector), which had
 * been requested when an element of it first was in the document. Call before the page's first
 * navigation; `opened` resolves when every mark has been seen, `scripts(name)` lists a mark's scripts.
 * @param {import('@playwright/test').Page} page
 * @param {Record<string, string>} [marks]
 */
export async function recordStartupScripts(page, marks = STARTUP_MARKS) {
  /** @type {string[]} */
  const urls = [];
  /** @type {Map<string, number>} */
  const seenAt = new Map();
  /** @type {() => void} */
  let markOpened = () => {};
  /** @type {Promise<void>} */
  const opened = new Promise((resolve) => {
    markOpened = resolve;
  });
  await page.exposeBinding('__startupMarkSeen', (_source, /** @type {string} */ name) => {
    if (!seenAt.has(name)) seenAt.set(name, urls.length);
    if (seenAt.size === Object.keys(marks).length) markOpened();
  });
  await page.addInitScript((wanted) => {
    const pending = new Map(Object.entries(wanted));
    // The binding exposed above.
    const seen = /** @type {(name: string) => void} */ (Reflect.get(window, '__startupMarkSeen'));
    new MutationObserver((_records, observer) => {
      for (const [name, selector] of pending) {
        if (!document.querySelector(selector)) continue;
        pending.delete(name);
        seen(name);
      }
      if (pending.size === 0) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, marks);
  page.on('request', (req) => {
    if (req.resourceType() === 'script') urls.push(req.url());
  });
  const scripts = (/** @type {string} */ name) => {
    if (!seenAt.has(name)) throw new Error(`the start never reached "${name}"`);
    return [...new Set(urls.slice(0, seenAt.get(name)))];
  };
  return { opened, scripts };
}

/**
 * The bytes of the body the server sends for `url` with only `encoding` accepted (not decoded).
 * @param {string} url
 * @returns {Promise<{ bytes: number, encoding: string }>}
 */
export function encodedSize(url, encoding = 'gzip') {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': encoding } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk) => {
        bytes += chunk.length;
      });
      response.on('end', () => {
        if (response.statusCode !== 200) reject(new Error(`${url} answered ${response.statusCode}`));
        else resolve({ bytes, encoding: response.headers['content-encoding'] ?? 'identity' });
      });
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

// The scripts a browser fetches before the app's first route opens, and their size as the server
// sends them compressed. Shared by the benchmark and the start-up budget journey.
import { request } from 'node:http';

/**
 * Records every script the page requests until an element of `selector` (the first route) is in
 * the document. Call before the page's first navigation; `opened` resolves when the route is there.
 */
export async function recordStartupScripts(page, selector = '[data-testid="home-page"]') {
  const urls = [];
  let recording = true;
  let markOpened;
  const opened = new Promise((resolve) => {
    markOpened = resolve;
  });
  await page.exposeBinding('__firstRouteOpened', () => {
    recording = false;
    markOpened();
  });
  await page.addInitScript((wanted) => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector(wanted)) return;
      observer.disconnect();
      window.__firstRouteOpened();
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  page.on('request', (req) => {
    if (recording && req.resourceType() === 'script') urls.push(req.url());
  });
  return { opened, scripts: () => [...new Set(urls)] };
}

/** The bytes of the body the server sends for `url` with only `encoding` accepted (not decoded). */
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

// The app under its Content-Security-Policy: everything it needs still loads, and the guard that every
// journey runs with does catch a refusal.
import { expect, test } from './fixtures';
import { openHome, openModule } from './journey';
import { shopUrl } from './shops';

test.describe('with the service worker on', () => {
  test.use({ serviceWorkers: 'allow' });

  test('styles, fonts, pictures and the service worker all load under the policy', async ({ page }) => {
    const answer = await page.goto(shopUrl('DEMOSHOP01'));
    expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      /script-src 'self'/,
    );
    const home = await openHome(page, 'DEMOSHOP01');
    // Material UI's styles are in place: the app bar is laid out and coloured, not bare markup.
    const bar = home.locator('header').first();
    expect(await bar.evaluate((element) => getComputedStyle(element).position)).not.toBe('static');
    await openModule(page, 'Primi');
    // The fonts of the theme, self-hosted, are loaded.
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family);
    });
    expect(fonts.join(' ')).toMatch(/Roboto|Lato/);
    // Pictures from the backend are drawn.
    const picture = page.locator('.nav-route:not(.covered) img').first();
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const registration = await page.evaluate(async () => {
      const ready = await navigator.serviceWorker.ready;
      return ready.active?.scriptURL ?? '';
    });
    expect(registration).toMatch(/\/sw\.js$/);
  });
});

test('the guard fails a journey whose page runs an inline script', async ({
  page,
  contentSecurityPolicy,
}) => {
  await openHome(page, 'DEMOSHOP01');
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
  });
  await expect.poll(() => contentSecurityPolicy.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => Reflect.get(window, 'injected'))).toBeUndefined();
  expect(contentSecurityPolicy.join('\n')).toMatch(/script-src/);
  // Seen and checked here: the guard would fail this journey for it.
  contentSecurityPolicy.length = 0;
});

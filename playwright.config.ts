import { defineConfig, devices } from '@playwright/test';
import { E2E_BASE_PORT } from './e2e/shops';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * The demo shops keep Italian time: the phone, and the journeys' own dates, are in the shop's town,
 * whatever the zone of the machine that runs them.
 */
const SHOP_ZONE = 'Europe/Rome';
process.env.TZ = SHOP_ZONE;
const SCREENSHOTS = /screenshots\.spec\.ts$/;
/** The screenshot refresh is no test: it runs only when asked for (SCREENSHOTS=1 or UPDATE_SCREENSHOTS=1). */
const withScreenshots = Boolean(process.env.SCREENSHOTS || process.env.UPDATE_SCREENSHOTS);
const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  timezoneId: SHOP_ZONE,
  launchOptions: {
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // Some base ports put a journey server on a port the browser refuses by default (6000 is X11's).
      `--explicitly-allowed-ports=${Array.from({ length: 11 }, (_, index) => E2E_BASE_PORT + index).join(',')}`,
    ],
  },
};

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json']],
  use: {
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'chromium', testIgnore: [SCREENSHOTS], use: phone },
    ...(withScreenshots ? [{ name: 'screenshots', testMatch: SCREENSHOTS, use: phone }] : []),
  ],
  webServer: {
    command: 'node_modules/.bin/tsx e2e/serve.ts',
    url: `http://127.0.0.1:${E2E_BASE_PORT}/api/eatMenus/search/findByLinkId2?linkId=DEMOSHOP01`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});

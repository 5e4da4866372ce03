/*
 * Checks what a browser gets when it installs a shop's built app: name, colours, icons and page
 * title. One helper loads the shop's address, follows the manifest link and downloads the icons
 * into a map keyed by bare file name; the tests compare that map with expected sizes, with another
 * shop's icons and with the demo's files on disk. Two shops must differ from the demo in every
 * icon, while one without a logo must match it byte for byte under its own name and colours.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHome } from './journey';
import { type E2EShop, shopUrl } from './shops';

interface Manifest {
  name: string;
  short_name: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; purpose: string }[];
}

const demoIcon = (file: string) => readFileSync(join(import.meta.dirname, '..', 'app', 'icons', file));
/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * the width sits at byte 16 and the height at byte 20, both big-endian. An image of 180 by 180
 * pixels gives '180x180', the form the manifest's sizes use.
 */
const pngSize = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;

/** The shop's app as installing it reads it: the manifest index.html names and every icon it lists. */
async function installedApp(page: Page, linkId: E2EShop) {
  await page.goto(shopUrl(linkId));
  const manifestUrl = new URL(
    (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '',
    shopUrl(linkId),
  );
  const manifest = (await (await page.request.get(manifestUrl.href)).json()) as Manifest;
  const files = [
    ...manifest.icons.map((icon) => icon.src),
    ...(await page
      .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''))),
  ];
  const icons = new Map<string, Buffer>();
  for (const file of files) {
    const answer = await page.request.get(new URL(file, manifestUrl).href);
    expect(answer.status(), file).toBe(200);
    expect(answer.headers()['content-type'], file).toBe('image/png');
    // The key loses its leading slash, so '/icon-192.png' and 'icon-192.png' become one entry, and
    // demoIcon can take the key as a file name.
    icons.set(file.replace(/^\//, ''), await answer.body());
  }
  // Taken from the HTML as served, so the title is the one in the document before any script runs;
  // toHaveTitle reads the live page instead.
  const html = await (await page.request.get(shopUrl(linkId))).text();
  const title = /<title>([^<]*)<\/title>/.exec(html)?.[1];
  return { manifest, icons, title };
}

for (const [linkId, name, theme, background] of [
  ['TIMESLOT01', 'Rosticceria Al Forno', '#bf360c', '#fff3e0'],
  ['REGISTER01', 'Pizzeria Bella Napoli', '#b71c1c', '#ffebee'],
] as const) {
  test(`the build for ${linkId} carries the shop's name, colours and its own icons`, async ({ page }) => {
    const { manifest, icons, title } = await installedApp(page, linkId);
    expect(manifest).toMatchObject({
      name,
      short_name: name,
      theme_color: theme,
      background_color: background,
    });
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', theme);
    expect(title).toBe(name);
    expect([...icons.keys()].sort()).toEqual([
      'apple-touch-icon.png',
      'favicon.png',
      'icon-192.png',
      'icon-512.png',
      'icon-maskable-512.png',
    ]);
    for (const { src, sizes } of manifest.icons) expect(pngSize(icons.get(src) as Buffer), src).toBe(sizes);
    expect(pngSize(icons.get('apple-touch-icon.png') as Buffer)).toBe('180x180');
    expect(pngSize(icons.get('favicon.png') as Buffer)).toBe('48x48');
    for (const [file, png] of icons) expect(png.equals(demoIcon(file)), `${file} is the demo's`).toBe(false);
  });
}

test("the shops' builds draw different icons, and the title stays the shop's on its home page", async ({
  page,
}) => {
  const timeSlot = await installedApp(page, 'TIMESLOT01');
  const register = await installedApp(page, 'REGISTER01');
  expect(timeSlot.icons.get('icon-512.png')?.equals(register.icons.get('icon-512.png') as Buffer)).toBe(
    false,
  );
  await openHome(page, 'TIMESLOT01');
  await expect(page).toHaveTitle('Rosticceria Al Forno');
});

test("a shop without a logo gets the demo's icons under its own name and colours", async ({ page }) => {
  const { manifest, icons, title } = await installedApp(page, 'NOLOGO0001');
  expect(manifest).toMatchObject({
    name: 'Osteria del Ponte',
    theme_color: '#33691e',
    background_color: '#f1f8e9',
  });
  expect(title).toBe('Osteria del Ponte');
  // The page is still on this shop, where installedApp left it.
  await expect(page).toHaveTitle('Osteria del Ponte');
  for (const [file, png] of icons) expect(png.equals(demoIcon(file)), `${file} is the demo's`).toBe(true);
});

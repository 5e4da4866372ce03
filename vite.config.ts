import { existsSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, runnerImport } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { type BuildBrand, DEMO_LOOK, shopBrand } from './scripts/brand/plugin.ts';
import {
  bundleStats,
  type ChunkFacts,
  chunkFolder,
  lazyLocaleNumberFormat,
  precompressAssets,
  preloadFirstFont,
  withoutCssThemeVariables,
  withoutThemeSource,
} from './scripts/build-plugins.ts';
import { contentSecurityPolicy, listSetting, metaPolicy } from './server/csp.ts';
import { NOT_PAGE_PATTERNS } from './server/page_addresses.ts';

const backend = process.env.BACKEND_URL ?? 'http://localhost:8080';

/**
 * The shop's brand, read from the backend the build is for (the demo backend's database when the
 * endpoint names none). The reader runs the app's own record reader and the demo backend, which are
 * loaded through Vite's module runner rather than bundled into this config. SHOP_BRAND=demo builds
 * with the demo's look on purpose (the journeys' build for a shop that does not exist).
 */
async function readBrand(command: string, env: Record<string, string>): Promise<BuildBrand> {
  // The dev server writes no manifest or icons.
  if (command !== 'build') return { ...DEMO_LOOK, icons: {} };
  type Reader = typeof import('./scripts/brand/shop_brand.ts');
  const { module } = await runnerImport<Reader>(join(import.meta.dirname, 'scripts/brand/shop_brand.ts'));
  if (process.env.SHOP_BRAND === 'demo') return module.demoBrand();
  try {
    return await module.brandForBuild({
      linkId: env.VITE_LINK_ID?.trim() ?? '',
      endpoint: env.VITE_ENDPOINT,
      dbFile: process.env.DB_FILE ?? join(import.meta.dirname, 'data', 'menu.sqlite'),
      bigSection: Number(process.env.BIG_SECTION) || undefined,
    });
  } catch (error) {
    if (!(error instanceof module.BrandFailure)) throw error;
    // A clear line instead of a stack: the build must not go on with another shop's look.
    console.error(`\n${error.message}\n`);
    process.exit(1);
  }
}

/** The built index.html carries the app's Content-Security-Policy, for hosts that send none. */
function policyMeta(env: Record<string, string>): Plugin {
  const policy = metaPolicy(
    contentSecurityPolicy({
      endpoint: env.VITE_ENDPOINT,
      checkHost: env.VITE_CHECK_HOST,
      origins: listSetting(env.VITE_IMAGE_ORIGINS),
    }),
  );
  return {
    name: 'content-security-policy-meta',
    // Only the build: the dev server's hot reload runs inline scripts.
    apply: 'build',
    // Right after the charset, before any script or style it governs.
    transformIndexHtml: (html) =>
      html.replace(
        /(<meta charset="[^"]*"\s*\/?>)/i,
        `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

/** Push goes through Firebase only when every setting it needs is given. */
const FIREBASE_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_VAPID_KEY',
];

/**
 * Ordering needs the network anyway (the time slots, sending the order), so the code that only the
 * order pages and the date pickers' adapter load is not precached for every visitor: it is cached
 * when an order is first made. The registration form stays precached: a shop can open on it, and it
 * sends nothing.
 */
const orderCode = () =>
  chunkFolder(
    'order',
    /\/src\/pages\/order\/(add_order_item|TimeSlotPage|OrderOk)\.tsx$|\/@mui\/x-date-pickers\/AdapterDateFns\/index\.mjs$/,
  );

export default defineConfig(async ({ command, mode }) => {
  const env = loadEnv(mode, 'app', 'VITE_');
  const firebase = FIREBASE_SETTINGS.every((name) => (env[name] ?? '').trim() !== '');
  // npm start installs only what a build without Firebase needs; the SDK and the native shells'
  // plugin come with the development packages.
  const firebasePackages = ['firebase', '@capacitor-firebase/messaging'];
  if (
    firebase &&
    !firebasePackages.every((name) => existsSync(join(import.meta.dirname, 'node_modules', name)))
  ) {
    console.error(
      '\nThis build is set up for Firebase push, but the Firebase packages are not installed: run "npm ci" first.\n',
    );
    process.exit(1);
  }
  const order = orderCode();
  const brand = await readBrand(command, env);
  return {
    root: 'app',
    define: {
      // A build without Firebase drops the code that would load it.
      __FIREBASE_ENABLED__: JSON.stringify(firebase),
    },
    envDir: '.',
    publicDir: 'public',
    build: {
      outDir: process.env.OUT_DIR ?? '../dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 600,
      // Every browser the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
      // Fonts stay files of their own, fetched only when a text needs them.
      assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
      rollupOptions: {
        treeshake: {
          // Emotion imports this helper for its `withTheme`, which the app never uses; the helper only
          // defines a function, so without the bare import it (and its copy of react-is) is left out.
          moduleSideEffects: [
            { test: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false },
          ],
        },
        output: {
          // Date formats of other languages, the native shells' plugin code and the order pages have
          // folders of their own: the service worker caches them when used instead of precaching them.
          chunkFileNames: (chunk: ChunkFacts) => {
            if (order.holds(chunk)) return order.fileName;
            const ids = chunk.moduleIds.map((id) => id.replaceAll('\\', '/'));
            if (ids.length && ids.every((id) => id.includes('/date-fns/locale/')))
              return 'assets/locale/[name]-[hash].js';
            if (ids.length && ids.every((id) => /\/@capacitor\/|\/src\/platform\/capacitor/.test(id)))
              return 'assets/native/[name]-[hash].js';
            return 'assets/[name]-[hash].js';
          },
        },
      },
    },
    server: {
      // The dev server talks to the demo backend through this proxy, so the app's default endpoint
      // (the page's own /api/) works unchanged.
      proxy: { '/api': backend, '/images': backend },
    },
    plugins: [
      react(),
      order.plugin,
      policyMeta(env),
      shopBrand(brand),
      withoutCssThemeVariables(),
      withoutThemeSource(),
      lazyLocaleNumberFormat(),
      preloadFirstFont(),
      precompressAssets(),
      ...bundleStats(),
      VitePWA({
        // A new build waits until the app lets it take over (app/src/navigation/app_update.ts):
        // at the next start, or on the home page with an empty cart, never in the middle of an order.
        registerType: 'prompt',
        injectRegister: false,
        // The precache holds the app shell and the code of the pages, each once (globPatterns below);
        // the install icons are read by the browser itself, fonts and pictures are cached when used.
        includeAssets: [],
        includeManifestIcons: false,
        manifest: {
          id: '/',
          name: brand.name,
          short_name: brand.name,
          description: 'Menu digitale e ordini',
          lang: 'it',
          start_url: '.',
          display: 'standalone',
          background_color: brand.backgroundColor,
          theme_color: brand.themeColor,
          icons: [
            { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['index.html', 'assets/*.{js,css}', 'flags/*.png'],
          // Notification taps and web push messages (app/public/push-sw.js).
          importScripts: ['push-sw.js'],
          // Every page address of the app opens the app offline too; the backend's own pages (the order
          // desk) and files are asked of the network, so that their misses stay 404s.
          navigateFallbackDenylist: NOT_PAGE_PATTERNS,
          runtimeCaching: [
            {
              // Code in the folders left out of the precache, once used. A hashed name fixes the content,
              // so the answer kept for one kind of request (a module script, a preload, a fetch) serves
              // every other kind too: the server's Vary (Origin, Accept-Encoding) must not make it miss.
              urlPattern: ({ url }) => /^\/assets\/(locale|native|order)\//.test(url.pathname),
              handler: 'CacheFirst',
              options: {
                cacheName: 'code',
                cacheableResponse: { statuses: [200] },
                matchOptions: { ignoreVary: true },
              },
            },
            {
              // Fonts: hashed files, read from the cache once a page has used them.
              urlPattern: ({ request, url }) =>
                request.destination === 'font' && url.pathname.startsWith('/assets/'),
              handler: 'CacheFirst',
              options: { cacheName: 'fonts', cacheableResponse: { statuses: [200] } },
            },
            {
              // Logos are drawn from the shop's name and colours: shown from the cache, then checked again.
              urlPattern: ({ url }) => url.pathname.startsWith('/images/logos/'),
              handler: 'StaleWhileRevalidate',
              options: { cacheName: 'logos', cacheableResponse: { statuses: [0, 200] } },
            },
            {
              // Catalogue pictures: read from the cache first, kept for a month, bounded in number.
              urlPattern: ({ request, url }) =>
                request.destination === 'image' && !url.pathname.startsWith('/flags/'),
              handler: 'CacheFirst',
              options: {
                cacheName: 'images',
                expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
                cacheableResponse: { statuses: [0, 200] },
              },
            },
          ],
        },
      }),
    ],
  };
});

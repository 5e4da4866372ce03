import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  bundleStats,
  precompressAssets,
  preloadFirstFont,
  withoutCssThemeVariables,
} from './scripts/build-plugins.ts';

const backend = process.env.BACKEND_URL ?? 'http://localhost:8080';

export default defineConfig({
  root: 'app',
  envDir: '.',
  publicDir: 'public',
  build: {
    outDir: process.env.OUT_DIR ?? '../dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // Fonts stay files of their own, fetched only when a text needs them.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
  server: {
    // The dev server talks to the demo backend through this proxy, so the app's default endpoint
    // (the page's own /api/) works unchanged.
    proxy: { '/api': backend, '/images': backend },
  },
  plugins: [
    react(),
    withoutCssThemeVariables(),
    preloadFirstFont(),
    precompressAssets(),
    ...bundleStats(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // The precache holds the app shell and the code of the pages, each once (globPatterns below);
      // the install icons are read by the browser itself, fonts and pictures are cached when used.
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        name: 'Menu',
        short_name: 'Menu',
        description: 'Menu digitale e ordini',
        lang: 'it',
        start_url: '.',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['index.html', 'assets/*.{js,css}', 'flags/*.png'],
        navigateFallbackDenylist: [/^\/api\//, /^\/images\//],
        runtimeCaching: [
          {
            // Fonts: hashed files, read from the cache once a page has used them.
            urlPattern: ({ request, url }) =>
              request.destination === 'font' && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'fonts', cacheableResponse: { statuses: [200] } },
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
});

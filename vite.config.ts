import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const backend = process.env.BACKEND_URL ?? 'http://localhost:8080';

/** Push goes through Firebase only when every setting it needs is given. */
const FIREBASE_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_VAPID_KEY',
];

export default defineConfig(({ mode }) => ({
  root: 'app',
  define: {
    // A build without Firebase drops the code that would load it.
    __FIREBASE_ENABLED__: JSON.stringify(
      FIREBASE_SETTINGS.every((name) => (loadEnv(mode, '.', 'VITE_FIREBASE_')[name] ?? '').trim() !== ''),
    ),
  },
  envDir: '.',
  publicDir: 'public',
  build: {
    outDir: process.env.OUT_DIR ?? '../dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
  },
  server: {
    // The dev server talks to the demo backend through this proxy, so the app's default endpoint
    // (the page's own /api/) works unchanged.
    proxy: { '/api': backend, '/images': backend },
  },
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['flags/*.png', 'icon.svg', 'icon-*.png'],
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
        globPatterns: ['**/*.{js,css,html,png,svg,woff2}'],
        // Notification taps and web push messages (app/public/push-sw.js).
        importScripts: ['push-sw.js'],
        navigateFallbackDenylist: [/^\/api\//, /^\/images\//],
        runtimeCaching: [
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
}));

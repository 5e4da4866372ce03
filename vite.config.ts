import react from '@vitejs/plugin-react';
import { visualizer } from 'rollup-plugin-visualizer';
import { defineConfig, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const backend = process.env.BACKEND_URL ?? 'http://localhost:8080';

/**
 * BUNDLE_STATS=1 npm run build writes bundle-stats.html, a map of what each chunk holds with its
 * gzip and brotli sizes (BUNDLE_STATS=json: the same as data, bundle-stats.json).
 */
function bundleStats(): PluginOption[] {
  const wanted = process.env.BUNDLE_STATS;
  if (!wanted) return [];
  const json = wanted === 'json';
  return [
    visualizer({
      filename: json ? 'bundle-stats.json' : 'bundle-stats.html',
      template: json ? 'raw-data' : 'treemap',
      gzipSize: true,
      brotliSize: true,
    }),
  ];
}

export default defineConfig({
  root: 'app',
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
    ...bundleStats(),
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
});

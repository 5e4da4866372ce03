import react from '@vitejs/plugin-react';
import { visualizer } from 'rollup-plugin-visualizer';
import { defineConfig, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const backend = process.env.BACKEND_URL ?? 'http://localhost:8080';

/**
 * The app's theme uses no CSS theme variables, so Material's code for them (the variables theme
 * builder and provider, about 7 KB gzip of the start-up code) is left out of the build. The stand-ins
 * throw, so a theme that ever asks for CSS variables fails loudly instead of rendering unstyled.
 */
function withoutCssThemeVariables(): PluginOption {
  const stubs: Record<string, { importer: string; id: string; code: string }> = {
    './createThemeWithVars.mjs': {
      importer: '/@mui/material/styles/createTheme.mjs',
      id: '\0no-css-vars-theme',
      code: 'export default function createThemeWithVars() { throw new Error("CSS theme variables are not built in"); }',
    },
    './ThemeProviderWithVars.mjs': {
      importer: '/@mui/material/styles/ThemeProvider.mjs',
      id: '\0no-css-vars-provider',
      code: 'export function CssVarsProvider() { throw new Error("CSS theme variables are not built in"); }',
    },
  };
  return {
    name: 'without-css-theme-variables',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      const stub = stubs[source];
      return stub && importer?.replaceAll('\\', '/').endsWith(stub.importer) ? stub.id : null;
    },
    load(id) {
      return Object.values(stubs).find((stub) => stub.id === id)?.code ?? null;
    },
  };
}

/**
 * Preloads the type face the first page shows (the home page's section names in Lato), so that its
 * text does not wait for the stylesheet to be read before the font is asked for.
 */
function preloadFirstFont(pattern = /lato-latin-400-normal-[\w-]+\.woff2$/): PluginOption {
  let base = '/';
  return {
    name: 'preload-first-font',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const file = Object.keys(context.bundle ?? {}).find((name) => pattern.test(name));
        if (!file) return [];
        const attrs = { rel: 'preload', href: base + file, as: 'font', type: 'font/woff2', crossorigin: '' };
        return [{ tag: 'link', attrs, injectTo: 'head' }];
      },
    },
  };
}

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

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  name: string;
};

const BRAND = '#17667d';

// The installable app: a manifest and a service worker that keeps the built shell, the artwork and the
// SQLite engine's .wasm, so that a second start loads none of them again. Nothing that the retailer's
// service, the payment server, the store listing or the image host answers is ever kept by it.
const pwa = VitePWA({
  disable: process.env.VITEST !== undefined,
  strategies: 'generateSW',
  registerType: 'autoUpdate',
  // A script file of its own rather than an inline snippet: the page's CSP allows no inline script.
  injectRegister: 'script-defer',
  includeAssets: [],
  includeManifestIcons: false,
  manifest: {
    name: 'Marevan Jewellers',
    short_name: 'Marevan',
    description: 'Monthly gold savings plans, instalments and receipts',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: BRAND,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2,wasm}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/APIManager/, /^\/pay/, /^\/store/, /^\/Marevan/, /^\/__/],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig({
  plugins: [react(), pwa],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_PACKAGE__: JSON.stringify('com.marevan.jewellery'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
  },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
  },
  // `npm run dev`: the demo service runs beside the dev server; its paths go through to it.
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/APIManager/', '/pay/', '/store/', '/Marevan/', '/__checkout/', '/__test/'].map((path) => [
        path,
        `http://127.0.0.1:${process.env.PORT ?? '8787'}`,
      ]),
    ),
  },
});

import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precacheCheck } from './tools/precacheCheck.ts';

// The build stamp and copyright year are written here, at build time, so that no
// one has to keep them by hand.
const buildDate = new Date();

export default defineConfig({
  base: './',
  define: {
    __BUILD_TS__: JSON.stringify(buildDate.toISOString()),
    __COPYRIGHT_YEAR__: JSON.stringify(String(buildDate.getUTCFullYear())),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    // The airport database is one chunk of about 1.7 MB on purpose (see below): no warning for it.
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      output: {
        // The airport database in a file of its own: an update of the app's code does not make
        // phones download the database again (the offline cache fetches changed files only).
        codeSplitting: { groups: [{ name: 'airports', test: /airportData\.packed/ }] },
      },
    },
  },
  plugins: [
    // The offline cache: a service worker that precaches every file of the app. A new version
    // waits until the pilot acknowledges the update notice (src/common/core/offline.ts registers it).
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifestFilename: 'Ostrel.webmanifest',
      manifest: {
        id: '/Ostrel',
        name: 'Ostrel Performance',
        short_name: 'Ostrel',
        description: 'Performance calculator for the Ostrel single-engine turboprop',
        start_url: './',
        scope: './',
        display: 'standalone',
        background_color: '#1d3557',
        theme_color: '#1d3557',
        // drawn by tools/makeIcons.mjs
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      // A file above the size limit fails the build (the airport database is the largest file),
      // and so does any other file left out (precacheCheck). The web app manifest and the icon are
      // listed once, by the plugin and by the file patterns respectively.
      showMaximumFileSizeToCacheInBytesWarning: false,
      includeManifestIcons: false,
      workbox: {
        globPatterns: ['**/*'],
        globIgnores: ['**/*.map', 'sw.js', 'workbox-*.js', 'Ostrel.webmanifest'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
      },
    }),
    precacheCheck(),
  ],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});

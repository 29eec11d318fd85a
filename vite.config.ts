import { defineConfig } from 'vite';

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
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});

/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { WEB_APP_MANIFEST } from './web-app-manifest.ts';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { preloadFaces } from './scripts/preload-faces.ts';
import { firstScreenChunks } from './scripts/first-screen-chunks.ts';
import { sessionPreload } from './scripts/session-preload.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { themeWithoutCssVars } from './scripts/theme-without-css-vars.ts';
import { builtStyles } from './scripts/built-styles.ts';

/**
 * The clinic server the development server hands "/api" and "/screen" to: the one `npm start` runs
 * with the same `PORT` (and `HOST`, unless it listens on every address).
 */
function clinicServer(): string {
  const host = process.env.HOST;
  const reachable = !host || host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${process.env.PORT ?? '8080'}`;
}

/**
 * The version name and the build number live in this package only: the build number is what the
 * update offer compares with the clinic's newest build, and the Android project's version code.
 */
const { version, appBuild } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
  appBuild: unknown;
};
if (!Number.isInteger(appBuild) || (appBuild as number) < 1) {
  throw new Error('app/package.json: "appBuild" must be a whole number from 1 up');
}

/**
 * The installable web app: its manifest and the service worker built from our own source, with the
 * list of every built file to keep for offline starts injected into it. The page registers the
 * worker itself, lazily (see core/platform/offline-shell.ts).
 */
function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service-worker',
    filename: 'sw.ts',
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    manifest: WEB_APP_MANIFEST,
    injectManifest: {
      // One classic script: every browser that has service workers can run it.
      rollupFormat: 'iife',
      globPatterns: ['**/*.{html,js,css,woff2,svg,png}'],
      // The fonts are the largest files kept; none of them comes near this.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    devOptions: { enabled: false },
  });
}

export default defineConfig({
  plugins: [
    themeWithoutCssVars(),
    react(),
    sessionPreload(),
    compileHints(),
    builtStyles(),
    preloadFaces(),
    installableApp(),
    // A .br and a .gz beside each file the server sends compressed (not the faces and images, which
    // are packed already), so it never compresses while answering; also for the few scripts of a
    // hundred bytes that compression does not shrink, so every script is sent the same way.
    compression({
      algorithms: ['gzip', 'brotliCompress'],
      exclude: [/\.(woff2?|png|jpe?g|webp|gif|ico)$/],
      skipIfLargerOrEqual: false,
    }),
  ],
  define: {
    __APP_BUILD__: JSON.stringify(String(appBuild)),
    __APP_VERSION__: JSON.stringify(version),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    // A saved session's first screen in a few files: see scripts/first-screen-chunks.ts.
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [firstScreenChunks(fileURLToPath(new URL('.', import.meta.url)))] },
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': clinicServer(),
      '/screen': clinicServer(),
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['tests/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}'],
    // The Android project's check has its own run (vitest.android.config.ts).
    exclude: ['**/node_modules/**', 'tests/android/**'],
    reporters: process.env.VITEST_JSON
      ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]]
      : ['default'],
    testTimeout: 20000,
    // One more try in CI for timing-sensitive UI tests on a loaded machine; a second failure still fails.
    retry: process.env.CI ? 1 : 0,
  },
});

/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { sessionPreload } from './scripts/session-preload.ts';

/** The version name the account screen shows, from this package. */
/**
 * The clinic server the development server hands "/api" and "/screen" to: the one `npm start` runs
 * with the same `PORT` (and `HOST`, unless it listens on every address).
 */
function clinicServer(): string {
  const host = process.env.HOST;
  const reachable = !host || host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${process.env.PORT ?? '8080'}`;
}

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react(), sessionPreload()],
  define: {
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
    __APP_VERSION__: JSON.stringify(version),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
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

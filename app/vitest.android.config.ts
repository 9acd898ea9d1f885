import { defineConfig } from 'vitest/config';

// The Android project's check, run by `npm test` as a step of its own: it builds the web app and
// syncs it into app/android, which takes longer than the unit tests and writes to the work tree.
export default defineConfig({
  test: {
    include: ['tests/android/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 300_000,
    reporters: process.env.VITEST_JSON
      ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]]
      : ['default'],
  },
});

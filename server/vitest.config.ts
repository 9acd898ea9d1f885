import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/**/*.test.ts', 'src/**/*.test.ts'],
    reporters: process.env.VITEST_JSON
      ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]]
      : ['default'],
    testTimeout: 30000,
    // A file's server and accounts are set up once in beforeAll; on a busy machine that takes a while.
    hookTimeout: 30000,
    retry: process.env.CI ? 1 : 0,
    pool: 'forks',
    passWithNoTests: true,
  },
});

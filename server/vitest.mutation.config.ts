// The tests the mutation run uses: those that exercise the files it mutates (see stryker.config.json).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'tests/clinical-records/clinical-records.test.ts',
      'tests/queue/queue.test.ts',
      'tests/appointments/*.test.ts',
      'tests/accounts/accounts.test.ts',
      'tests/common/*.test.ts',
    ],
    testTimeout: 30000,
    hookTimeout: 30000,
    pool: 'forks',
  },
});

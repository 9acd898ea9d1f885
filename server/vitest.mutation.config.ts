// The tests the mutation run uses: those that exercise the files it mutates (see stryker.config.json).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Its own folder, also when the run that uses it starts at the repository's root (the shared files).
  root: fileURLToPath(new URL('.', import.meta.url)),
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

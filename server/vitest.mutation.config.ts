// The tests the mutation run uses: those that exercise the files it mutates (see stryker.config.json).
import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

export default mergeConfig(
  base,
  defineConfig({
    test: {
      include: [
        'tests/clinical-records/clinical-records.test.ts',
        'tests/queue/queue.test.ts',
        'tests/appointments/*.test.ts',
        'tests/accounts/accounts.test.ts',
        'tests/common/*.test.ts',
      ],
    },
  }),
);

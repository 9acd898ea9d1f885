// The tests the mutation run uses: those that exercise the files it mutates (see stryker.config.json).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    setupFiles: ['tests/setup.ts'],
    include: [
      'src/models/*.test.ts',
      'src/core/utils/*.test.ts',
      'src/viewmodels/appointment-viewmodel.test.ts',
    ],
    testTimeout: 20000,
  },
});

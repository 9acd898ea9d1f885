/*
 * Configures Playwright for the tests in ./tests: four workers, a phone-sized Egyptian Arabic
 * context and an installed Chromium. The browser path is looked up while this config loads, so a
 * missing browser stops the run before any test starts.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `command -v` exits non-zero when neither name is found, which makes execSync throw; piping
    // its output lets the catch replace that failure with install advice.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh', stdio: 'pipe' })
      .toString()
      .trim();
  } catch {
    throw new Error(
      'Chromium was not found: install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH.',
    );
  }
}

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    // As for contexts a test makes itself (support/fixtures.ts): a test that needs them allows them.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});

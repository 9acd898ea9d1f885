// Runs every check: types, lint, the client's and server's tests, the size budget and the
// whole-system tests. Prints one summary line over all runners and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAppIfStale } from './build-app.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let failedSteps = [];
function run(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failedSteps.push(name);
  return result.status === 0;
}

run('typecheck', 'npm', ['run', 'typecheck']);
run('lint', 'npm', ['run', 'lint']);
// A clean install of the lock file prints no notice or warning.
run('clean install', 'node', ['scripts/clean-install-check.mjs']);
run('app tests', 'npx', ['vitest', 'run', '--root', 'app'], { VITEST_JSON: join(reports, 'app.json') });
run('server tests', 'npx', ['vitest', 'run', '--root', 'server'], {
  VITEST_JSON: join(reports, 'server.json'),
});
// The Android project: `npm run android -w app` on it, which must leave it as committed.
run('android project', 'npx', ['vitest', 'run', '--root', 'app', '--config', 'vitest.android.config.ts'], {
  VITEST_JSON: join(reports, 'android.json'),
});
buildAppIfStale({ force: true });
run('size budget', 'node', ['scripts/size-budget.mjs'], { SIZE_JSON: join(reports, 'size.json') });
// The whole-system tests drive the system's Chromium; without it they cannot run, which is a failure.
let missingBrowser = false;
if (findChromium()) {
  run('e2e tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'e2e.json'),
  });
} else {
  missingBrowser = true;
  failedSteps.push('e2e tests');
  console.log('\n=== e2e tests ===');
  console.log(
    'Chromium was not found, so the e2e tests did not run. Install it (Debian/Ubuntu: ' +
      '`sudo apt-get install chromium`) or point CHROMIUM_PATH at a Chromium binary, then run `npm test` again.',
  );
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  return found.status === 0 && found.stdout.trim() !== '';
}

let passed = 0;
let failed = 0;
function readJson(name) {
  const path = join(reports, name);
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}
for (const name of ['app.json', 'server.json', 'android.json']) {
  const report = readJson(name);
  if (!report) continue;
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
}
const size = readJson('size.json');
if (size) {
  passed += size.passed ?? 0;
  failed += size.failed ?? 0;
}
const e2e = readJson('e2e.json');
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0;
  passed += e2e.stats.flaky ?? 0;
  failed += e2e.stats.unexpected ?? 0;
}

// The e2e step that could not run counts as one failure, so the closing line cannot look green.
if (missingBrowser) failed += 1;

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);

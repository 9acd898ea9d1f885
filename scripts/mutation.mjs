// Mutation testing of the central pure files of the app and of the server (Stryker with its Vitest
// runner): a tool to look with, not a gate. Each side is bounded in time; survivors are printed.
// `npm run mutation` runs both; `npm run mutation -- app` or `-- server` one of them.
// MUTATION_MINUTES sets each side's bound (default 20).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const minutes = Number(process.env.MUTATION_MINUTES ?? 20);
const asked = process.argv.slice(2);
const sides = asked.length > 0 ? asked : ['app', 'server'];

function runSide(side) {
  return new Promise((resolve) => {
    console.log(`\n=== mutation: ${side} (at most ${minutes} minutes) ===`);
    const child = spawn('npx', ['stryker', 'run', 'stryker.config.json'], {
      cwd: join(root, side),
      stdio: 'inherit',
      detached: true,
    });
    const timer = setTimeout(() => {
      console.log(`\n${side}: stopped after ${minutes} minutes; the report covers what ran.`);
      // The whole group: Stryker and the test workers it started.
      process.kill(-child.pid, 'SIGTERM');
    }, minutes * 60_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

function survivors(side) {
  const file = join(root, 'reports', 'mutation', `${side}.json`);
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const rows = [];
  let killed = 0;
  let total = 0;
  for (const [path, { mutants }] of Object.entries(report.files)) {
    for (const m of mutants) {
      total += 1;
      if (m.status === 'Killed' || m.status === 'Timeout') killed += 1;
      if (m.status === 'Survived' || m.status === 'NoCoverage')
        rows.push(
          `${path}:${m.location.start.line} ${m.mutatorName} (${m.status}) -> ${m.replacement ?? ''}`,
        );
    }
  }
  console.log(`\n${side}: ${killed} of ${total} mutants killed; ${rows.length} survived or uncovered:`);
  for (const row of rows) console.log(`  ${row}`);
}

for (const side of sides) {
  await runSide(side);
  survivors(side);
}

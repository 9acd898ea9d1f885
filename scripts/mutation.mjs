// Mutation testing of the central pure files of the app, of the server and of what both share
// (Stryker with its Vitest runner): a tool to look with, not a gate. Each side is bounded in time;
// survivors are printed. `npm run mutation` runs all three; `npm run mutation -- app`, `-- server`
// or `-- common` one of them. MUTATION_MINUTES sets each side's bound (default 20).
//
// The shared files are mutated in place (the server's tests reach them through the workspace link,
// which a sandbox copy would not change), from the repository's root; the files are put back after
// the run, also when it is stopped.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const minutes = Number(process.env.MUTATION_MINUTES ?? 20);
const asked = process.argv.slice(2);
const sides = asked.length > 0 ? asked : ['app', 'server', 'common'];

/** Where each side runs and its config; `inPlace` lists the files a run mutates where they are. */
const SIDES = {
  app: { cwd: 'app', config: 'stryker.config.json', inPlace: [] },
  server: { cwd: 'server', config: 'stryker.config.json', inPlace: [] },
  common: {
    cwd: '.',
    config: 'stryker.common.config.json',
    inPlace: ['common/src/schemas/clinical-records.ts'],
  },
};

function runSide(side) {
  const { cwd, config, inPlace } = SIDES[side];
  const kept = inPlace.map((file) => [join(root, file), readFileSync(join(root, file), 'utf8')]);
  return new Promise((resolve) => {
    console.log(`\n=== mutation: ${side} (at most ${minutes} minutes) ===`);
    const child = spawn('npx', ['stryker', 'run', config], {
      cwd: join(root, cwd),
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
      for (const [file, text] of kept) {
        if (readFileSync(file, 'utf8') !== text) {
          writeFileSync(file, text);
          console.log(`${side}: put back ${file}`);
        }
      }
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

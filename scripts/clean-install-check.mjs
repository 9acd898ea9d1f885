// Fails when a clean install of the lock file would print a notice or warning (`npm warn ...`):
// an install script nobody approved, a package not made for this Node, a deprecated package. The
// install is npm's dry run over a copy of the manifests and the lock file, so it takes a second
// and touches nothing here.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const copy = mkdtempSync(join(tmpdir(), 'clean-install-'));
try {
  for (const file of ['package.json', 'package-lock.json', '.npmrc'].concat(
    manifest.workspaces.map((workspace) => join(workspace, 'package.json')),
  )) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    try {
      copyFileSync(join(root, file), join(copy, file));
    } catch (error) {
      if (file !== '.npmrc') throw error;
    }
  }
  const run = spawnSync('npm', ['ci', '--dry-run', '--no-audit', '--no-fund'], {
    cwd: copy,
    encoding: 'utf8',
  });
  const warnings = `${run.stdout}\n${run.stderr}`.split('\n').filter((line) => /^npm warn/i.test(line));
  if (run.status !== 0 || warnings.length > 0) {
    console.log(warnings.join('\n') || run.stderr);
    console.log(`A clean install is not clean: ${warnings.length} warning lines (exit ${run.status}).`);
    process.exit(1);
  }
  console.log('A clean install prints no warning.');
} finally {
  rmSync(copy, { recursive: true, force: true });
}

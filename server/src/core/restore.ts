// Restoring a backup into DATA_DIR, and the mark a running server leaves so a restore never replaces
// the data under it.
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  BACKUPS_FOLDER,
  copyTree,
  DATABASE_FILE,
  FILE_MODE,
  folderName,
  fromBackup,
  integrityCheck,
  MANIFEST,
  privateDir,
  readManifest,
  sameBytes,
  SERVER_PID_FILE,
  SET_ASIDE_PREFIX,
} from './backups.js';

/** Why a folder cannot be restored from, or null when it is a whole backup whose database checks out. */
export function backupProblem(dir: string, verify: (path: string) => string = integrityCheck): string | null {
  if (!existsSync(join(dir, MANIFEST))) return `${dir} is not a finished backup (it has no ${MANIFEST})`;
  if (!existsSync(join(dir, DATABASE_FILE))) return `${dir} holds no ${DATABASE_FILE}`;
  for (const entry of readManifest(dir).contents ?? []) {
    const path = join(dir, entry.path);
    if (!existsSync(path) || statSync(path).size !== entry.size)
      return `${entry.path} is missing or cut short`;
  }
  const verdict = verify(join(dir, DATABASE_FILE));
  return verdict === 'ok' ? null : `its database failed SQLite's check: ${verdict}`;
}

interface RestoreResult {
  /** Where the replaced data now is (inside DATA_DIR). */
  setAside: string;
  files: number;
}

/**
 * Replaces DATA_DIR's data with a backup's: whatever DATA_DIR held (but its backups) is first moved
 * into DATA_DIR/before-restore-<time>, never deleted. The caller checks the backup and that no server
 * runs on DATA_DIR.
 */
export function restoreBackup(dataDir: string, backupDir: string, now = new Date()): RestoreResult {
  privateDir(dataDir);
  const setAside = join(dataDir, SET_ASIDE_PREFIX + folderName(now));
  privateDir(setAside);
  for (const name of readdirSync(dataDir)) {
    if (name === BACKUPS_FOLDER || name.startsWith(SET_ASIDE_PREFIX)) continue;
    renameSync(join(dataDir, name), join(setAside, name));
  }
  const entries = copyTree(backupDir, dataDir, null, fromBackup);
  const differing = entries.find(
    (entry) => !sameBytes(join(backupDir, entry.path), join(dataDir, entry.path)),
  );
  if (differing)
    throw new Error(`${differing.path} was not restored whole; the replaced data is in ${setAside}`);
  return { setAside, files: entries.length };
}

/** The process id of a server running on DATA_DIR, or null when none is. */
export function runningServer(dataDir: string): number | null {
  const file = join(dataDir, SERVER_PID_FILE);
  if (!existsSync(file)) return null;
  const pid = Number(readFileSync(file, 'utf8').trim());
  if (!Number.isSafeInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}

/** Marks DATA_DIR as served by this process; the answer removes the mark. */
export function markServerRunning(dataDir: string): () => void {
  const file = join(dataDir, SERVER_PID_FILE);
  writeFileSync(file, `${process.pid}\n`, { mode: FILE_MODE });
  return () => {
    if (existsSync(file) && readFileSync(file, 'utf8').trim() === String(process.pid)) rmSync(file);
  };
}

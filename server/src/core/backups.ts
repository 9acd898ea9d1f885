// Online backups of the clinic: the database through SQLite's backup API, plus everything else kept
// in DATA_DIR (uploaded files), each backup verified before older ones are pruned.
//
// DATA_DIR/backups/<time>/clinic.sqlite   the database as it was at that moment
// DATA_DIR/backups/<time>/files/...       the uploaded files (unchanged ones hard-linked to the last backup)
// DATA_DIR/backups/<time>/backup.json     written last: a backup without it is incomplete
import Database from 'better-sqlite3';
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import type { Db } from './database.js';

export const BACKUPS_FOLDER = 'backups';
export const DATABASE_FILE = 'clinic.sqlite';
const MANIFEST = 'backup.json';
const PARTIAL = '.partial';
/** Never copied: the live database (the backup API copies it), earlier backups and unfinished uploads. */
const SKIPPED = new Set([
  DATABASE_FILE,
  `${DATABASE_FILE}-wal`,
  `${DATABASE_FILE}-shm`,
  `${DATABASE_FILE}-journal`,
  BACKUPS_FOLDER,
  '.incoming',
]);

export interface BackupOptions {
  /** How many verified backups to keep, the newest ones. */
  keep: number;
  now?: Date;
  /** The database check; SQLite's integrity_check unless a test needs another answer. */
  verify?: (databasePath: string) => string;
}

export interface BackupResult {
  name: string;
  dir: string;
  /** Files copied or linked besides the database. */
  files: number;
  /** Older backups removed after this one was verified. */
  pruned: string[];
}

/** SQLite's own check of a database file: "ok", or what is wrong with it. */
export function integrityCheck(databasePath: string): string {
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  try {
    const rows = db.pragma('integrity_check') as { integrity_check: string }[];
    return rows.map((row) => row.integrity_check).join('; ');
  } finally {
    db.close();
  }
}

function backupsRoot(dataDir: string): string {
  return join(dataDir, BACKUPS_FOLDER);
}

/** The verified backups, newest first. */
export function listBackups(dataDir: string): string[] {
  const root = backupsRoot(dataDir);
  if (!existsSync(root)) return [];
  return readdirSync(root)
    .filter((name) => !name.endsWith(PARTIAL) && existsSync(join(root, name, MANIFEST)))
    .sort()
    .reverse();
}

/** "2025-03-10T08-00-00-000Z": sorts by time and is a valid folder name everywhere. */
function folderName(now: Date): string {
  return now.toISOString().replace(/[:.]/g, '-');
}

/**
 * Copies a folder; a file that the previous backup already holds unchanged (same size and time) is
 * hard-linked to it instead, so daily backups of a large files folder cost little room.
 */
function copyTree(from: string, to: string, previous: string | null): number {
  let count = 0;
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    const earlier = previous ? join(previous, entry.name) : null;
    if (entry.isDirectory()) {
      count += copyTree(source, target, earlier);
    } else if (entry.isFile()) {
      const stat = statSync(source);
      const old = earlier && existsSync(earlier) ? statSync(earlier) : null;
      // Copied times come back within a millisecond (they pass through seconds as a float).
      if (earlier && old && old.size === stat.size && Math.abs(old.mtimeMs - stat.mtimeMs) < 1) {
        linkSync(earlier, target);
      } else {
        copyFileSync(source, target);
        utimesSync(target, stat.atime, stat.mtime);
      }
      count += 1;
    }
  }
  return count;
}

/**
 * Makes one backup now. The database is copied while the clinic keeps working; the copy is checked
 * before it counts, and only then are backups beyond `keep` removed. A failed backup leaves the
 * earlier ones as they were.
 */
export async function backupNow(db: Db, dataDir: string, options: BackupOptions): Promise<BackupResult> {
  const root = backupsRoot(dataDir);
  mkdirSync(root, { recursive: true });
  let name = folderName(options.now ?? new Date());
  for (let n = 2; existsSync(join(root, name)); n += 1)
    name = `${folderName(options.now ?? new Date())}-${n}`;
  const work = join(root, name + PARTIAL);
  const dir = join(root, name);
  const previous = listBackups(dataDir)[0];
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  try {
    await db.backup(join(work, DATABASE_FILE));
    const files = copyTree(dataDir, work, previous ? join(root, previous) : null);
    const verdict = (options.verify ?? integrityCheck)(join(work, DATABASE_FILE));
    if (verdict !== 'ok') throw new Error(`the backup's database failed its check: ${verdict}`);
    const created = (options.now ?? new Date()).toISOString();
    writeFileSync(
      join(work, MANIFEST),
      JSON.stringify({ created_at: created, files, integrity: 'ok' }) + '\n',
    );
    renameSync(work, dir);
    const pruned = listBackups(dataDir).slice(Math.max(1, options.keep));
    for (const old of pruned) rmSync(join(root, old), { recursive: true, force: true });
    return { name, dir, files, pruned };
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
}

/** When the newest verified backup was made, or null without any. */
export function newestBackupTime(dataDir: string): number | null {
  const newest = listBackups(dataDir)[0];
  if (!newest) return null;
  return statSync(join(backupsRoot(dataDir), newest, MANIFEST)).mtimeMs;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const CHECK_EVERY_MS = 60 * 60 * 1000;
/** The first check waits for the start to settle. */
const FIRST_CHECK_MS = 60 * 1000;

export interface BackupLog {
  info(details: object, message: string): void;
  error(details: object, message: string): void;
}

/**
 * Keeps one backup a day while the server runs: every hour, a backup is made when the newest one is
 * a day old (or there is none). Returns the stop.
 */
export function scheduleDailyBackups(
  db: Db,
  dataDir: string,
  keep: number,
  log: BackupLog,
  { firstCheckMs = FIRST_CHECK_MS, checkEveryMs = CHECK_EVERY_MS } = {},
): () => void {
  let running = false;
  const check = async (): Promise<void> => {
    const newest = newestBackupTime(dataDir);
    if (running || (newest !== null && Date.now() - newest < DAY_MS - checkEveryMs / 2)) return;
    running = true;
    try {
      const result = await backupNow(db, dataDir, { keep });
      log.info({ backup: result.name, files: result.files, pruned: result.pruned.length }, 'backup written');
    } catch (error) {
      log.error({ err: (error as Error).message }, 'backup failed');
    } finally {
      running = false;
    }
  };
  const first = setTimeout(() => void check(), firstCheckMs);
  const every = setInterval(() => void check(), checkEveryMs);
  first.unref();
  every.unref();
  return () => {
    clearTimeout(first);
    clearInterval(every);
  };
}

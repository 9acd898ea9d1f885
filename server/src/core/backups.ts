// Online backups of the clinic: the database through SQLite's backup API, plus everything else kept
// in DATA_DIR (uploaded files), each backup verified before older ones are pruned, optionally copied
// to a second folder on another disk, and restored by a command that sets the replaced data aside.
//
// DATA_DIR/backups/<time>/clinic.sqlite   the database as it was at that moment, one self-contained file
// DATA_DIR/backups/<time>/files/...       the uploaded files (unchanged ones hard-linked to the last backup)
// DATA_DIR/backups/<time>/backup.json     written last: a backup without it is incomplete
//
// Backups hold medical records: every folder is 0700 and every file 0600 (the server's user only).
import Database from 'better-sqlite3';
import {
  chmodSync,
  closeSync,
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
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
export const MANIFEST = 'backup.json';
/** Written by a running server, so a restore can refuse to replace its data under it. */
export const SERVER_PID_FILE = 'server.pid';
/** Where a restore moves the data it replaces. */
export const SET_ASIDE_PREFIX = 'before-restore-';
const PARTIAL = '.partial';
export const FILE_MODE = 0o600;
const DIR_MODE = 0o700;
/** Never copied from DATA_DIR: the live database (the backup API copies it), earlier backups, unfinished uploads. */
const SKIPPED = new Set([
  DATABASE_FILE,
  `${DATABASE_FILE}-wal`,
  `${DATABASE_FILE}-shm`,
  `${DATABASE_FILE}-journal`,
  BACKUPS_FOLDER,
  SERVER_PID_FILE,
  '.incoming',
]);
const fromDataDir = (name: string) => SKIPPED.has(name) || name.startsWith(SET_ASIDE_PREFIX);
export const fromBackup = (name: string) => name === MANIFEST;

interface BackupOptions {
  /** How many verified backups to keep, the newest ones (in each folder). */
  keep: number;
  /** A second folder (another disk, a share) that gets a checked copy of each backup. */
  copyDir?: string | null;
  now?: Date;
  /** The database check; SQLite's integrity_check unless a test needs another answer. */
  verify?: (databasePath: string) => string;
}

interface BackupResult {
  name: string;
  dir: string;
  /** Files copied or linked besides the database. */
  files: number;
  /** Older backups removed after this one was verified. */
  pruned: string[];
  /** The second copy: where it was written, or why it was not. */
  copy: { dir: string } | { error: string } | null;
}

interface Entry {
  path: string;
  size: number;
}

interface Manifest {
  created_at: string;
  files: number;
  integrity: string;
  /** Every file of the backup but this one, with its size. */
  contents?: Entry[];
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

/** A folder for the server's user only (made with its parents when missing). */
export function privateDir(path: string): void {
  mkdirSync(path, { recursive: true, mode: DIR_MODE });
  chmodSync(path, DIR_MODE);
}

function backupsRoot(dataDir: string): string {
  return join(dataDir, BACKUPS_FOLDER);
}

/** The verified backups of a folder of backups, newest first. */
function backupsIn(root: string): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root)
    .filter((name) => !name.endsWith(PARTIAL) && existsSync(join(root, name, MANIFEST)))
    .sort()
    .reverse();
}

/** The verified backups in DATA_DIR, newest first. */
export function listBackups(dataDir: string): string[] {
  return backupsIn(backupsRoot(dataDir));
}

/** "2025-03-10T08-00-00-000Z": sorts by time and is a valid folder name everywhere. */
export function folderName(now: Date): string {
  return now.toISOString().replace(/[:.]/g, '-');
}

function freeName(root: string, now: Date): string {
  let name = folderName(now);
  for (let n = 2; existsSync(join(root, name)) || existsSync(join(root, name + PARTIAL)); n += 1)
    name = `${folderName(now)}-${n}`;
  return name;
}

/**
 * Copies a folder, private to the server's user; with `previous`, a file that folder already holds
 * unchanged (same size and time) is hard-linked to it instead, so daily backups of a large files folder
 * cost little room. Answers the files written, by path under `to`.
 */
export function copyTree(
  from: string,
  to: string,
  previous: string | null,
  skip: (name: string) => boolean,
  under = '',
): Entry[] {
  const entries: Entry[] = [];
  privateDir(to);
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    if (skip(entry.name)) continue;
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    const path = under ? `${under}/${entry.name}` : entry.name;
    const earlier = previous ? join(previous, entry.name) : null;
    if (entry.isDirectory()) {
      entries.push(...copyTree(source, target, earlier, skip, path));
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
      chmodSync(target, FILE_MODE);
      entries.push({ path, size: stat.size });
    }
  }
  return entries;
}

/**
 * The database as one self-contained file. The online backup copies the live database page by page
 * while the clinic keeps working; the copy keeps the live file's WAL mode, which would make every
 * reader of it leave -wal and -shm files beside it, so it is switched back to rollback mode.
 */
async function snapshotDatabase(db: Db, target: string): Promise<void> {
  await db.backup(target);
  const copy = new Database(target, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  chmodSync(target, FILE_MODE);
}

function writeManifest(dir: string, manifest: Manifest): void {
  writeFileSync(join(dir, MANIFEST), JSON.stringify(manifest) + '\n', { mode: FILE_MODE });
  chmodSync(join(dir, MANIFEST), FILE_MODE);
}

export function readManifest(dir: string): Manifest {
  return JSON.parse(readFileSync(join(dir, MANIFEST), 'utf8')) as Manifest;
}

const CHUNK = 1 << 20;

/** Whether two files hold the same bytes, read a chunk at a time. */
export function sameBytes(a: string, b: string): boolean {
  if (statSync(a).size !== statSync(b).size) return false;
  const [fa, fb] = [openSync(a, 'r'), openSync(b, 'r')];
  try {
    const [ba, bb] = [Buffer.alloc(CHUNK), Buffer.alloc(CHUNK)];
    for (;;) {
      const n = readSync(fa, ba, 0, CHUNK, null);
      const m = readSync(fb, bb, 0, CHUNK, null);
      if (n !== m || !ba.subarray(0, n).equals(bb.subarray(0, m))) return false;
      if (n === 0) return true;
    }
  } finally {
    closeSync(fa);
    closeSync(fb);
  }
}

function pruneBeyond(root: string, keep: number): string[] {
  const pruned = backupsIn(root).slice(Math.max(1, keep));
  for (const old of pruned) rmSync(join(root, old), { recursive: true, force: true });
  return pruned;
}

/**
 * Copies a finished backup into a second folder of backups, then checks the copy before it counts:
 * its database passes SQLite's check and every file holds the same bytes as the first.
 */
function copyBackup(source: string, root: string, name: string, options: BackupOptions): string {
  // A missing folder is a drive not plugged in: never make it on the clinic's own disk instead.
  if (!existsSync(root))
    throw new Error(`the second backup folder ${root} does not exist (is the drive connected?)`);
  const work = join(root, name + PARTIAL);
  const dir = join(root, name);
  const previous = backupsIn(root)[0];
  rmSync(work, { recursive: true, force: true });
  try {
    const entries = copyTree(source, work, previous ? join(root, previous) : null, fromBackup);
    const verdict = (options.verify ?? integrityCheck)(join(work, DATABASE_FILE));
    if (verdict !== 'ok') throw new Error(`the copy's database failed its check: ${verdict}`);
    const differing = entries.find((entry) => !sameBytes(join(source, entry.path), join(work, entry.path)));
    if (differing) throw new Error(`the copy of ${differing.path} differs from the backup`);
    writeManifest(work, readManifest(source));
    renameSync(work, dir);
    pruneBeyond(root, options.keep);
    return dir;
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Makes one backup now. The database is copied while the clinic keeps working; the copy is checked
 * before it counts, and only then are backups beyond `keep` removed. A failed backup leaves the
 * earlier ones as they were. With `copyDir`, the finished backup is then copied there and checked; a
 * failed copy is answered in `copy` and leaves the first backup in place.
 */
export async function backupNow(db: Db, dataDir: string, options: BackupOptions): Promise<BackupResult> {
  const root = backupsRoot(dataDir);
  privateDir(root);
  const now = options.now ?? new Date();
  const name = freeName(root, now);
  const work = join(root, name + PARTIAL);
  const dir = join(root, name);
  const previous = listBackups(dataDir)[0];
  privateDir(work);
  let entries: Entry[];
  let pruned: string[];
  try {
    await snapshotDatabase(db, join(work, DATABASE_FILE));
    entries = copyTree(dataDir, work, previous ? join(root, previous) : null, fromDataDir);
    const verdict = (options.verify ?? integrityCheck)(join(work, DATABASE_FILE));
    if (verdict !== 'ok') throw new Error(`the backup's database failed its check: ${verdict}`);
    const files = entries.length;
    entries.push({ path: DATABASE_FILE, size: statSync(join(work, DATABASE_FILE)).size });
    writeManifest(work, { created_at: now.toISOString(), files, integrity: 'ok', contents: entries });
    renameSync(work, dir);
    pruned = pruneBeyond(root, options.keep);
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  let copy: BackupResult['copy'] = null;
  if (options.copyDir) {
    try {
      copy = { dir: copyBackup(dir, options.copyDir, name, options) };
    } catch (error) {
      copy = { error: (error as Error).message };
    }
  }
  return { name, dir, files: entries.length - 1, pruned, copy };
}

/** When the newest verified backup was made, or null without any. */
function newestBackupTime(dataDir: string): number | null {
  const newest = listBackups(dataDir)[0];
  if (!newest) return null;
  return statSync(join(backupsRoot(dataDir), newest, MANIFEST)).mtimeMs;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const CHECK_EVERY_MS = 60 * 60 * 1000;
/** The first check waits for the start to settle. */
const FIRST_CHECK_MS = 60 * 1000;

interface BackupLog {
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
  settings: { keep: number; copyDir?: string | null },
  log: BackupLog,
  { firstCheckMs = FIRST_CHECK_MS, checkEveryMs = CHECK_EVERY_MS } = {},
): () => void {
  let running = false;
  const check = async (): Promise<void> => {
    const newest = newestBackupTime(dataDir);
    if (running || (newest !== null && Date.now() - newest < DAY_MS - checkEveryMs / 2)) return;
    running = true;
    try {
      const result = await backupNow(db, dataDir, settings);
      log.info({ backup: result.name, files: result.files, pruned: result.pruned.length }, 'backup written');
      if (result.copy && 'error' in result.copy)
        log.error({ backup: result.name, err: result.copy.error }, 'second backup copy failed');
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

// The clinic's SQLite file: opening it and applying versioned migrations.
import Database, { type Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export interface Migration {
  /** Unique across the whole server; migrations run in ascending order, each once. */
  version: number;
  name: string;
  up(db: Db): void;
}

export function openDatabase(dataDir: string, fileName = 'clinic.sqlite'): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, fileName));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Every acknowledged booking must survive a power cut, not only a crash of the process: WAL with
  // FULL syncs the log at each commit.
  db.pragma('synchronous = FULL');
  return db;
}

/**
 * How long one look at other connections' commits holds. The look opens a read transaction, dearer than
 * the cached answers that rely on it, while under load requests come far closer together than this; a
 * request that close to another process's commit is racing it anyway.
 */
export const COMMIT_CHECK_MS = 1;

const commitWatches = new WeakMap<Db, { version: Statement; seen: number; checkedAt: number }>();

/**
 * A number that changes when another connection (another process: the doctor's password command, a
 * repair by hand) commits to this database; it does not count this connection's own writes. For caches
 * of this process, which drop what they keep on their own writes; read again at most every
 * `COMMIT_CHECK_MS`.
 */
export function othersCommitVersion(db: Db): number {
  const now = performance.now();
  let watch = commitWatches.get(db);
  if (!watch) {
    const version = db.prepare('PRAGMA data_version').pluck();
    watch = { version, seen: version.get() as number, checkedAt: now };
    commitWatches.set(db, watch);
  } else if (now - watch.checkedAt >= COMMIT_CHECK_MS) {
    watch.seen = watch.version.get() as number;
    watch.checkedAt = now;
  }
  return watch.seen;
}

/** Applies every migration not applied yet, each in its own transaction. Returns the versions applied. */
export function runMigrations(db: Db, migrations: readonly Migration[]): number[] {
  const seen = new Map<number, string>();
  for (const migration of migrations) {
    const earlier = seen.get(migration.version);
    if (earlier !== undefined) {
      throw new Error(`Migration ${migration.version} is defined twice (${earlier}, ${migration.name})`);
    }
    seen.set(migration.version, migration.name);
  }
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const done: number[] = [];
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      migration.up(db);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    done.push(migration.version);
  }
  return done;
}

/**
 * A list of constant words written for SQL, "('booked', 'checked_in')", for IN and CHECK clauses
 * built from the shared value lists. Only plain lower-case words pass: never outside input.
 */
export function sqlList(words: readonly string[]): string {
  if (words.length === 0) throw new Error('sqlList needs at least one word');
  for (const word of words) if (!/^[a-z_]+$/.test(word)) throw new Error(`not a plain word: ${word}`);
  return `(${words.map((word) => `'${word}'`).join(', ')})`;
}

/** One value per database, made on first use: the prepared statements of a hot path. */
export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let found = made.get(db);
    if (found === undefined) {
      found = make(db);
      made.set(db, found);
    }
    return found;
  };
}

const ownChanges = perDatabase((db) => db.prepare('SELECT total_changes()').pluck());

/**
 * A text that changes with every write to the database: this connection's own (its count of changed
 * rows) and other processes' commits (`othersCommitVersion`). Caches keep what they computed while it
 * stays the same.
 */
export function writesVersion(db: Db): string {
  return `${ownChanges(db).get() as number}:${othersCommitVersion(db)}`;
}

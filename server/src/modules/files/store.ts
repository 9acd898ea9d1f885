// Uploaded files on disk: DATA_DIR/files/<128-bit random id>, one row each. Nothing from a request
// ever becomes part of a path: names are made here and looked up by their row.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db, Migration } from '../../core/database.js';
import type { ModuleContext } from '../../core/module.js';

export const fileMigrations: Migration[] = [
  {
    version: 200,
    name: 'stored files',
    up(db) {
      db.exec(`
        CREATE TABLE stored_files (
          id TEXT PRIMARY KEY,
          -- The patient account the file is about; its files go with the account.
          user_id INTEGER NOT NULL,
          mime TEXT NOT NULL,
          ext TEXT NOT NULL,
          size INTEGER NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX stored_files_user ON stored_files (user_id);
      `);
    },
  },
];

interface StoredFile {
  id: string;
  user_id: number;
  mime: string;
  ext: string;
  size: number;
  created_at: string;
}

const FILE_ID = /^[0-9a-f]{32}$/;

function filesDir(ctx: Pick<ModuleContext, 'config'>): string {
  return join(ctx.config.dataDir, 'files');
}

/** Where uploads are written while they arrive; never served. */
export function incomingDir(ctx: Pick<ModuleContext, 'config'>): string {
  return join(filesDir(ctx), '.incoming');
}

export function newFileId(): string {
  return randomBytes(16).toString('hex');
}

export function filePath(ctx: Pick<ModuleContext, 'config'>, id: string): string {
  if (!FILE_ID.test(id)) throw new Error('not a file id');
  return join(filesDir(ctx), id);
}

/** Creates the folders and drops uploads a stopped server left half-written. */
export function prepareFileFolders(ctx: ModuleContext): void {
  rmSync(incomingDir(ctx), { recursive: true, force: true });
  mkdirSync(incomingDir(ctx), { recursive: true });
}

export function findStoredFile(db: Db, id: string): StoredFile | undefined {
  if (!FILE_ID.test(id)) return undefined;
  return db.prepare('SELECT * FROM stored_files WHERE id = ?').get(id) as StoredFile | undefined;
}

/** The file's public address; the extension lets viewers tell a PDF from a picture. */
function fileUrl(ctx: Pick<ModuleContext, 'config'>, file: Pick<StoredFile, 'id' | 'ext'>): string {
  return `${ctx.config.publicUrl}/files/${file.id}.${file.ext}`;
}

/** The addresses of stored files by id (ids without a file are left out). */
export function storedFileUrls(ctx: ModuleContext, ids: Iterable<string | null>): Map<string, string> {
  const list = [...new Set([...ids].filter((id): id is string => id !== null && FILE_ID.test(id)))];
  const urls = new Map<string, string>();
  if (list.length === 0) return urls;
  const rows = ctx.db
    .prepare(`SELECT id, ext FROM stored_files WHERE id IN (${list.map(() => '?').join(',')})`)
    .all(...list) as Pick<StoredFile, 'id' | 'ext'>[];
  for (const row of rows) urls.set(row.id, fileUrl(ctx, row));
  return urls;
}

/**
 * Removes files' rows; their bytes go once the surrounding transaction has committed (a file whose
 * row is still there after a rollback stays).
 */
export function removeStoredFiles(ctx: ModuleContext, ids: Iterable<string>): void {
  const list = [...ids].filter((id) => FILE_ID.test(id));
  if (list.length === 0) return;
  const remove = ctx.db.prepare('DELETE FROM stored_files WHERE id = ?');
  for (const id of list) remove.run(id);
  setImmediate(() => sweep(ctx, list));
}

function sweep(ctx: ModuleContext, ids: readonly string[]): void {
  if (!ctx.db.open) return;
  const stillKept = ctx.db.prepare('SELECT 1 FROM stored_files WHERE id = ?');
  for (const id of ids) {
    if (stillKept.get(id)) continue;
    try {
      unlinkSync(filePath(ctx, id));
    } catch {
      // already gone
    }
  }
}

/** Every file of an account (its documents and prescription photos). */
export function removeFilesOf(ctx: ModuleContext, userId: number): void {
  const rows = ctx.db.prepare('SELECT id FROM stored_files WHERE user_id = ?').all(userId) as {
    id: string;
  }[];
  removeStoredFiles(
    ctx,
    rows.map((r) => r.id),
  );
}

/** Stores bytes made by the server itself (the demo clinic's sample documents). */
export function storeFileBytes(
  ctx: ModuleContext,
  userId: number,
  bytes: Buffer,
  type: { mime: string; ext: string },
): StoredFile {
  const file: StoredFile = {
    id: newFileId(),
    user_id: userId,
    mime: type.mime,
    ext: type.ext,
    size: bytes.length,
    created_at: ctx.clock.nowIso(),
  };
  writeFileSync(filePath(ctx, file.id), bytes, { mode: 0o600, flag: 'wx' });
  ctx.db
    .prepare(
      'INSERT INTO stored_files (id, user_id, mime, ext, size, created_at) VALUES (@id, @user_id, @mime, @ext, @size, @created_at)',
    )
    .run(file);
  return file;
}

/** Files on disk that no row names (left by a crash between writing and recording). */
export function strayFiles(ctx: ModuleContext): string[] {
  const dir = filesDir(ctx);
  if (!existsSync(dir)) return [];
  const known = ctx.db.prepare('SELECT 1 FROM stored_files WHERE id = ?');
  return readdirSync(dir).filter((name) => FILE_ID.test(name) && !known.get(name));
}

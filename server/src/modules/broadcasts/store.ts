// Messages the doctor sent to groups of patients, kept with how many patients each reached.
import type { BroadcastStatus } from '@clinic/common/broadcasts';
import type { BroadcastJson } from '@clinic/common/schemas/broadcasts';
import type { Db, Migration } from '../../core/database.js';

export const broadcastMigrations: Migration[] = [
  {
    version: 450,
    name: 'broadcasts',
    up(db) {
      db.exec(`
        CREATE TABLE broadcasts (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          body TEXT NOT NULL,
          audience TEXT NOT NULL,
          -- Patients of the group who had the app linked when it was sent.
          recipients INTEGER NOT NULL DEFAULT 0,
          -- Patients at least one of whose devices took the message.
          reached INTEGER NOT NULL DEFAULT 0,
          status TEXT NOT NULL DEFAULT 'sending' CHECK (status IN ('sending', 'sent', 'interrupted')),
          created_at TEXT NOT NULL,
          finished_at TEXT
        );
        CREATE INDEX broadcasts_created ON broadcasts (created_at);
      `);
    },
  },
];

/** How many sent messages the page lists. */
const HISTORY_LIMIT = 100;

const COLUMNS = 'id, title, body, audience, recipients, reached, status, created_at, finished_at';

export function recentBroadcasts(db: Db): BroadcastJson[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM broadcasts ORDER BY id DESC LIMIT ?`)
    .all(HISTORY_LIMIT) as BroadcastJson[];
}

export function findBroadcast(db: Db, id: number): BroadcastJson {
  return db.prepare(`SELECT ${COLUMNS} FROM broadcasts WHERE id = ?`).get(id) as BroadcastJson;
}

type NewBroadcast = Pick<BroadcastJson, 'title' | 'body' | 'audience' | 'recipients'>;

export function insertBroadcast(db: Db, input: NewBroadcast, nowIso: string): number {
  const done = input.recipients === 0;
  const result = db
    .prepare(
      `INSERT INTO broadcasts (title, body, audience, recipients, status, created_at, finished_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.title,
      input.body,
      input.audience,
      input.recipients,
      done ? 'sent' : 'sending',
      nowIso,
      done ? nowIso : null,
    );
  return Number(result.lastInsertRowid);
}

export function finishBroadcast(
  db: Db,
  id: number,
  reached: number,
  status: Exclude<BroadcastStatus, 'sending'>,
  nowIso: string,
): void {
  db.prepare('UPDATE broadcasts SET reached = ?, status = ?, finished_at = ? WHERE id = ?').run(
    reached,
    status,
    nowIso,
    id,
  );
}

/** A send cut short by a restart is recorded as such; its reach up to then is unknown. */
export function markInterrupted(db: Db, nowIso: string): void {
  db.prepare("UPDATE broadcasts SET status = 'interrupted', finished_at = ? WHERE status = 'sending'").run(
    nowIso,
  );
}

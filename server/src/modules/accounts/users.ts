// Queries over accounts.
import type { Role } from '@clinic/common';
import type { UserRow } from '../../core/auth.js';
import type { Db } from '../../core/database.js';
import { fieldError } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { revokeAllSessions } from '../../core/sessions.js';

export const USERNAME_TAKEN = 'اسم المستخدم ده مستخدم قبل كده';

export function findActiveByUsername(db: Db, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ? AND deleted_at IS NULL').get(username) as
    UserRow | undefined;
}

export function findActiveUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(id) as UserRow | undefined;
}

interface NewUser {
  name: string;
  username: string;
  phone: string | null;
  role: Role;
  passwordHash: string;
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Inserts an account; a taken user name is a 422 on `username`. */
export function insertUser(db: Db, user: NewUser, nowIso: string): UserRow {
  try {
    const result = db
      .prepare(
        `INSERT INTO users (name, username, phone, role, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.name, user.username, user.phone, user.role, user.passwordHash, nowIso, nowIso);
    return db.prepare('SELECT * FROM users WHERE id = ?').get(result.lastInsertRowid) as UserRow;
  } catch (error) {
    if (isUniqueViolation(error)) throw fieldError('username', USERNAME_TAKEN);
    throw error;
  }
}

/**
 * Closes an account: every module drops what belongs to it (upcoming bookings are cancelled), the
 * sessions and devices go, and the row keeps only its id and role so past visits stay on file.
 * A removed staff account keeps its name (records show who did what) but can no longer sign in.
 */
export function closeAccount(ctx: ModuleContext, userId: number, { staff = false } = {}): void {
  const keepName = staff;
  ctx.db.transaction(() => {
    if (!staff) for (const module of ctx.modules) module.onUserDeleted?.(ctx, userId);
    revokeAllSessions(ctx, userId);
    ctx.db
      .prepare(
        `UPDATE users SET name = CASE WHEN ? THEN name ELSE '' END, username = NULL, phone = CASE WHEN ? THEN phone ELSE NULL END,
                password_hash = NULL, avatar = NULL, deleted_at = ?, updated_at = ? WHERE id = ?`,
      )
      .run(keepName ? 1 : 0, keepName ? 1 : 0, ctx.clock.nowIso(), ctx.clock.nowIso(), userId);
  })();
}

interface PatientRecord {
  id: number;
  name: string;
  phone: string | null;
  /** Null for a record the desk made for a walk-in: a patient file without a sign-in. */
  username: string | null;
}

/** Live patient accounts and desk records that have a phone, oldest first. */
export function patientsWithPhone(db: Db): PatientRecord[] {
  return db
    .prepare(
      "SELECT id, name, phone, username FROM users WHERE role = 'patient' AND deleted_at IS NULL AND phone IS NOT NULL ORDER BY id",
    )
    .all() as PatientRecord[];
}

/** A patient the desk registers without a sign-in (a walk-in without an account). */
export function insertPatientRecord(db: Db, name: string, phone: string, nowIso: string): number {
  const result = db
    .prepare(
      "INSERT INTO users (name, username, phone, role, password_hash, created_at, updated_at) VALUES (?, NULL, ?, 'patient', NULL, ?, ?)",
    )
    .run(name, phone, nowIso, nowIso);
  return Number(result.lastInsertRowid);
}

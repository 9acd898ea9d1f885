// Setting the doctor's password from the machine the server runs on (a forgotten or lost password).
import type { Db } from '../../core/database.js';
import { hashPassword } from '../../core/passwords.js';
import { revokeAllSessions } from '../../core/sessions.js';
import { newPasswordField } from '@clinic/common/schemas/accounts';

interface AdminPasswordChange {
  username: string;
}

/** The doctor's account, or null before the first start made it. */
export function findAdmin(db: Db): { id: number; username: string } | null {
  return (
    (db
      .prepare(
        `SELECT id, username FROM users WHERE role = 'admin' AND deleted_at IS NULL ORDER BY id LIMIT 1`,
      )
      .get() as { id: number; username: string } | undefined) ?? null
  );
}

/** The rule of every new password: 6 to 128 characters. */
export function isAcceptablePassword(password: string): boolean {
  return newPasswordField().safeParse(password).success;
}

/**
 * Sets a new password for the doctor's account and ends every session of it: whoever held the old
 * password is signed out everywhere.
 */
export async function setAdminPassword(
  db: Db,
  password: string,
  nowIso: string,
): Promise<AdminPasswordChange> {
  const admin = findAdmin(db);
  if (!admin) throw new Error('no admin account');
  const passwordHash = await hashPassword(password);
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      passwordHash,
      nowIso,
      admin.id,
    );
    // Streams of this process's devices are not open here; the server drops them with their tokens.
    revokeAllSessions({ db, push: { devicesUnlinked: () => undefined } }, admin.id);
  })();
  return { username: admin.username };
}

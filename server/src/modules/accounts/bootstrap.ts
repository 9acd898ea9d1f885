// The doctor's account on the first start.
import type { ModuleContext } from '../../core/module.js';
import { generatePassword, hashPassword } from '../../core/passwords.js';
import { normalizeUsername, usernameError } from '@clinic/common/accounts';
import { insertUser } from './users.js';

export interface AdminBootstrap {
  /** True when this start created the doctor's account. */
  created: boolean;
  username: string;
  /** Set only when the password was generated at this start; shown once on the console. */
  generatedPassword: string | null;
}

/** The doctor's account name when the clinic's settings do not name the doctor yet. */
const DEFAULT_DOCTOR_NAME = 'الدكتور';

/** Creates the doctor's account on the first start, named `doctorName` (the clinic's setting). */
export async function ensureAdminAccount(ctx: ModuleContext, doctorName = ''): Promise<AdminBootstrap> {
  const existing = ctx.db
    .prepare(`SELECT username FROM users WHERE role = 'admin' AND deleted_at IS NULL ORDER BY id LIMIT 1`)
    .get() as { username: string } | undefined;
  if (existing) return { created: false, username: existing.username, generatedPassword: null };

  const username = normalizeUsername(ctx.config.adminUsername);
  if (usernameError(username)) {
    throw new Error('CLINIC_ADMIN_USERNAME must be 3 to 30 lower-case Latin letters, digits, "." or "_"');
  }
  const configured = ctx.config.adminPassword;
  if (configured !== null && configured.length < 6) {
    throw new Error('CLINIC_ADMIN_PASSWORD must be at least 6 characters');
  }
  const password = configured ?? generatePassword();
  const passwordHash = await hashPassword(password);
  // The account is the doctor's: it carries the clinic's doctor's name, so it never shows empty.
  const name = doctorName.trim() || DEFAULT_DOCTOR_NAME;
  insertUser(ctx.db, { name, username, phone: null, role: 'admin', passwordHash }, ctx.clock.nowIso());
  return { created: true, username, generatedPassword: configured === null ? password : null };
}

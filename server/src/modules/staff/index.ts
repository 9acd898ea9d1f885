// The clinic team's accounts: the doctor lists, adds and removes nurse accounts.
import { STAFF_ROLES } from '@clinic/common';
import type { FastifyInstance } from 'fastify';
import { nurseBody, teamSchema } from '@clinic/common/schemas/staff';
import { userSchema } from '@clinic/common/schemas/accounts';
import { emptySchema } from '@clinic/common/schemas/wire';
import { userJson, type UserRow } from '../../core/auth.js';
import { sqlList, type Db } from '../../core/database.js';
import { answers, created, ok } from '../../core/envelopes.js';
import { fieldError, notFound } from '../../core/errors.js';
import type { ModuleContext, ServerModule } from '../../core/module.js';
import { hashPassword } from '../../core/passwords.js';
import { idParam, parse } from '../../core/validation.js';
import { closeAccount, findActiveByUsername, insertUser, USERNAME_TAKEN } from '../accounts/index.js';

/** How many nurse accounts are open. */
export function nurseAccountCount(db: Db): number {
  return (
    db.prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'nurse' AND deleted_at IS NULL").get() as {
      n: number;
    }
  ).n;
}

function staffRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  const { db, clock } = ctx;

  api.get('/admin/staff', answers(teamSchema), async () => {
    const rows = db
      .prepare(
        `SELECT * FROM users WHERE role IN ${sqlList(STAFF_ROLES)} AND deleted_at IS NULL
          ORDER BY CASE role WHEN 'admin' THEN 0 ELSE 1 END, id`,
      )
      .all() as UserRow[];
    return ok(rows.map(userJson));
  });

  api.post('/admin/staff', answers(userSchema), async (request, reply) => {
    const body = parse(nurseBody, request.body);
    if (findActiveByUsername(db, body.username)) throw fieldError('username', USERNAME_TAKEN);
    const passwordHash = await hashPassword(body.password);
    const row = insertUser(
      db,
      { name: body.name, username: body.username, phone: body.phone, role: 'nurse', passwordHash },
      clock.nowIso(),
    );
    return created(reply, userJson(row), 'اتعمل الحساب');
  });

  api.delete('/admin/staff/:id', answers(emptySchema), async (request) => {
    const id = idParam(request.params);
    const row = db
      .prepare(`SELECT id FROM users WHERE id = ? AND role = 'nurse' AND deleted_at IS NULL`)
      .get(id);
    if (!row) throw notFound();
    closeAccount(ctx, id, { staff: true });
    return ok({}, 'اتحذف الحساب');
  });
}

export const staffModule: ServerModule = { name: 'staff', routes: staffRoutes };

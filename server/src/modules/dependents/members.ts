// Family members as other modules use them: ownership checks, the member object of answers, and
// the account-deletion clean-up of this module's rows.
import type { DependentBriefJson } from '@clinic/common/schemas/dependents';
import type { Db } from '../../core/database.js';
import { notFound } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';

declare module '../../core/module.js' {
  interface ModuleHooks {
    /** Inside the transaction that removed a family member (their past visits stay on file). */
    dependentRemoved(ctx: ModuleContext, dependentId: number): void;
  }
}

/** The family member a query joined in as d_* columns. */
interface JoinedDependent {
  dependent_id: number | null;
  d_name: string | null;
  d_age: number | null;
  d_gender: string | null;
  d_relationship: string | null;
}

export function joinedDependentJson(row: JoinedDependent): DependentBriefJson | null {
  if (row.dependent_id === null) return null;
  return {
    id: row.dependent_id,
    name: row.d_name ?? '',
    age: row.d_age ?? 0,
    gender: row.d_gender === 'female' ? 'female' : 'male',
    relationship: row.d_relationship,
  };
}

/** A family member of this account (404 for anyone else's or a removed one). */
export function ownDependent(db: Db, userId: number, dependentId: number): { id: number; name: string } {
  const row = db
    .prepare('SELECT id, name FROM dependents WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
    .get(dependentId, userId) as { id: number; name: string } | undefined;
  if (!row) throw notFound();
  return row;
}

/** The account's live family members, for matching a name typed at the desk. */
export function membersOf(db: Db, userId: number): Array<{ id: number; name: string }> {
  return db
    .prepare('SELECT id, name FROM dependents WHERE user_id = ? AND deleted_at IS NULL ORDER BY id')
    .all(userId) as Array<{ id: number; name: string }>;
}

/** Account deletion: members lose their names and are hidden; their past visits stay. */
export function forgetMembersOf(ctx: ModuleContext, userId: number): void {
  ctx.db
    .prepare(
      "UPDATE dependents SET name = '', relationship = NULL, deleted_at = COALESCE(deleted_at, ?) WHERE user_id = ?",
    )
    .run(ctx.clock.nowIso(), userId);
}

// Reading the access trail for the doctor: newest first, filtered, a page at a time, with the names
// of the accounts and patients as they are now (a closed account reads as closed, by its id).
import { AUDIT_PAGE_SIZE } from '@clinic/common';
import type { AuditEntryJson, AuditPageJson, AuditQuery } from '@clinic/common/schemas/audit';
import type { Db } from '../../core/database.js';

interface EntryRow {
  id: number;
  at: string;
  day: string;
  action: AuditEntryJson['action'];
  detail: string | null;
  actor_id: number | null;
  actor_role: NonNullable<AuditEntryJson['account']>['role'] | null;
  actor_name: string | null;
  actor_deleted_at: string | null;
  patient_id: number | null;
  dependent_id: number | null;
  patient_name: string | null;
  member_name: string | null;
  record_type: NonNullable<AuditEntryJson['record']>['type'] | null;
  record_id: number | null;
}

function entryJson(row: EntryRow): AuditEntryJson {
  return {
    id: row.id,
    at: row.at,
    day: row.day,
    action: row.action,
    detail: row.detail,
    account:
      row.actor_id === null || row.actor_role === null
        ? null
        : {
            id: row.actor_id,
            name: row.actor_name ?? '',
            role: row.actor_role,
            closed: row.actor_deleted_at !== null || row.actor_name === null,
          },
    patient:
      row.patient_id === null
        ? null
        : {
            user_id: row.patient_id,
            dependent_id: row.dependent_id,
            name: (row.dependent_id === null ? row.patient_name : row.member_name) ?? '',
          },
    record:
      row.record_type === null || row.record_id === null
        ? null
        : { type: row.record_type, id: row.record_id },
  };
}

/** One page of the trail, newest first; `before` (an entry id) continues an earlier page. */
export function listTrail(db: Db, query: AuditQuery): AuditPageJson {
  const where: string[] = [];
  const params: Record<string, unknown> = {};
  if (query.patient_id !== undefined) {
    where.push('t.patient_id = @patient AND t.dependent_id IS @member');
    params.patient = query.patient_id;
    params.member = query.dependent_id ?? null;
  }
  if (query.account_id !== undefined) {
    where.push('t.actor_id = @account');
    params.account = query.account_id;
  }
  if (query.day !== undefined) {
    where.push('t.day = @day');
    params.day = query.day;
  }
  if (query.action !== undefined) {
    where.push('t.action = @action');
    params.action = query.action;
  }
  if (query.before !== undefined) {
    where.push('t.id < @before');
    params.before = query.before;
  }
  const limit = query.limit ?? AUDIT_PAGE_SIZE;
  const rows = db
    .prepare(
      `SELECT t.id, t.at, t.day, t.action, t.detail, t.actor_id, t.actor_role, t.patient_id, t.dependent_id,
              t.record_type, t.record_id,
              actor.name AS actor_name, actor.deleted_at AS actor_deleted_at,
              holder.name AS patient_name, member.name AS member_name
         FROM audit_trail t
         LEFT JOIN users actor ON actor.id = t.actor_id
         LEFT JOIN users holder ON holder.id = t.patient_id
         LEFT JOIN dependents member ON member.id = t.dependent_id
        ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''}
        ORDER BY t.id DESC LIMIT ${limit + 1}`,
    )
    .all(params) as EntryRow[];
  const more = rows.length > limit;
  const page = more ? rows.slice(0, limit) : rows;
  return { entries: page.map(entryJson), next_before: more ? page[page.length - 1].id : null };
}

// Writing the access trail: one row per act, never the content acted on. A read repeated by the
// same account on the same record soon after is not written again (the visit screen reloads the file
// after every save; the desk's board reloads every few seconds all day).
import {
  AUDIT_READ_ACTIONS,
  type AuditAction,
  type AuditReadAction,
  type AuditRecordType,
  type Role,
} from '@clinic/common';
import type { Statement } from 'better-sqlite3';
import { DEFAULT_AUDIT_DAYS } from '../../config.js';
import type { Db } from '../../core/database.js';
import type { ModuleContext } from '../../core/module.js';
import { MIN_AUDIT_DAYS } from './migrations.js';

export interface AuditActor {
  id: number;
  role: Role;
}

interface AuditEvent {
  action: AuditAction;
  /** Whose data: the account holder, or one of their family members. */
  person?: { userId: number; dependentId: number | null } | null;
  record?: { type: AuditRecordType; id: number } | null;
  /** A plain word (a status, a day), never free text. */
  detail?: string | null;
}

const MINUTE_MS = 60_000;

/** How long a repeated read stays one row; the board's reload is one row a day per account. */
const READ_WINDOW_MS: Readonly<Record<AuditReadAction, number>> = {
  file_opened: 10 * MINUTE_MS,
  queue_opened: Number.POSITIVE_INFINITY,
  day_opened: 10 * MINUTE_MS,
  rx_page_opened: 10 * MINUTE_MS,
  copy_opened: 10 * MINUTE_MS,
};

const READS = new Set<string>(AUDIT_READ_ACTIONS);
const SWEEP_AT = 5000;

interface Writer {
  insert: Statement;
  /** Reads written lately: key to the time (ms) and clinic day of the row. */
  recent: Map<string, { at: number; day: string }>;
}

const writers = new WeakMap<Db, Writer>();

/** Prepares the writer of this database; until then (the trail module not started) nothing is written. */
export function startTrail(ctx: ModuleContext): void {
  writers.set(ctx.db, {
    insert: ctx.db.prepare(
      `INSERT INTO audit_trail (at, day, actor_id, actor_role, patient_id, dependent_id, action, record_type, record_id, detail)
       VALUES (@at, @day, @actorId, @actorRole, @patientId, @dependentId, @action, @recordType, @recordId, @detail)`,
    ),
    recent: new Map(),
  });
}

function readKey(actor: AuditActor | null, event: AuditEvent, day: string): string {
  const person = event.person;
  return [
    event.action,
    day,
    actor?.id ?? '',
    person?.userId ?? '',
    person?.dependentId ?? '',
    event.record?.type ?? '',
    event.record?.id ?? '',
    event.detail ?? '',
  ].join(':');
}

function sweep(recent: Writer['recent'], now: number, today: string): void {
  for (const [key, seen] of recent) {
    const window = READ_WINDOW_MS[key.slice(0, key.indexOf(':')) as AuditReadAction];
    if (seen.day !== today || now - seen.at >= window) recent.delete(key);
  }
}

/** Writes one row of the trail (or nothing, for a read the same account made moments ago). */
export function recordAudit(
  ctx: Pick<ModuleContext, 'db' | 'clock'>,
  actor: AuditActor | null,
  event: AuditEvent,
): void {
  const writer = writers.get(ctx.db);
  if (!writer) return;
  const instant = ctx.clock.now();
  const now = instant.getTime();
  const day = ctx.clock.today();
  if (READS.has(event.action)) {
    const key = readKey(actor, event, day);
    const seen = writer.recent.get(key);
    if (seen && now - seen.at < READ_WINDOW_MS[event.action as AuditReadAction]) return;
    if (writer.recent.size >= SWEEP_AT) sweep(writer.recent, now, day);
    writer.recent.set(key, { at: now, day });
  }
  writer.insert.run({
    at: instant.toISOString(),
    day,
    actorId: actor?.id ?? null,
    actorRole: actor?.role ?? null,
    patientId: event.person?.userId ?? null,
    dependentId: event.person?.dependentId ?? null,
    action: event.action,
    recordType: event.record?.type ?? null,
    recordId: event.record?.id ?? null,
    detail: event.detail ?? null,
  });
}

/**
 * Runs a write and writes its trail row in the same transaction: neither is kept without the other,
 * and the row costs no commit of its own.
 */
export function auditedWrite<T>(
  ctx: Pick<ModuleContext, 'db' | 'clock'>,
  actor: AuditActor | null,
  write: () => T,
  event: (result: T) => AuditEvent,
): T {
  return ctx.db
    .transaction(() => {
      const result = write();
      recordAudit(ctx, actor, event(result));
      return result;
    })
    .immediate();
}

/** Removes the rows older than the kept period (never fewer days than the database allows). */
export function pruneTrail(ctx: Pick<ModuleContext, 'db' | 'clock' | 'config'>): number {
  const days = Math.max(ctx.config.auditDays ?? DEFAULT_AUDIT_DAYS, MIN_AUDIT_DAYS);
  const cutoff = new Date(ctx.clock.now().getTime() - days * 24 * 60 * MINUTE_MS).toISOString();
  return ctx.db.prepare('DELETE FROM audit_trail WHERE at < ?').run(cutoff).changes;
}

// Follow-up visits the doctor asked for, as the patient's alerts show them.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../core/auth.js';
import { addDays } from '../../core/clock.js';
import type { Db } from '../../core/database.js';
import { answers, ok } from '../../core/envelopes.js';
import { notFound } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { idParam } from '../../core/validation.js';
import { findAppointment } from '../appointments/index.js';
import { followUpListSchema, type FollowUpJson } from '@clinic/common/schemas/follow-ups';
import { removedSchema } from '@clinic/common/schemas/dependents';

/** A follow-up stays on the patient's home this long after its day, unless booked or dismissed. */
const SHOWN_DAYS_AFTER_DUE = 14;

interface FollowUpRow {
  id: number;
  user_id: number;
  dependent_id: number | null;
  appointment_id: number | null;
  due_date: string;
  created_at: string;
  d_name: string | null;
  d_deleted: string | null;
}

function followUpJson(r: FollowUpRow): FollowUpJson {
  return {
    id: r.id,
    appointment_id: r.appointment_id,
    due_date: r.due_date,
    dependent_id: r.dependent_id,
    dependent: r.dependent_id === null ? null : { id: r.dependent_id, name: r.d_name ?? '' },
    created_at: r.created_at,
  };
}

/**
 * Records (or replaces, or removes when `days` is null) the follow-up asked for in a visit.
 * Called by the visit record when it is saved.
 */
export function setFollowUpForVisit(
  db: Db,
  appointmentId: number,
  days: number | null,
  nowIso: string,
): void {
  const visit = findAppointment(db, appointmentId);
  if (!visit) return;
  if (days === null || days <= 0) {
    db.prepare('DELETE FROM follow_ups WHERE appointment_id = ?').run(appointmentId);
    return;
  }
  const due = addDays(visit.appointment_date, days);
  db.prepare(
    `INSERT INTO follow_ups (user_id, dependent_id, appointment_id, due_date, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (appointment_id) DO UPDATE SET due_date = excluded.due_date, dismissed_at = NULL`,
  ).run(visit.user_id, visit.dependent_id, appointmentId, due, nowIso);
}

/** Account deletion: the account's follow-ups stop showing (they stay with the past visits). */
export function dismissFollowUpsOf(ctx: ModuleContext, userId: number): void {
  ctx.db
    .prepare('UPDATE follow_ups SET dismissed_at = COALESCE(dismissed_at, ?) WHERE user_id = ?')
    .run(ctx.clock.nowIso(), userId);
}

export function followUpRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  const { db, clock } = ctx;

  api.get('/patient/follow-ups', answers(followUpListSchema), async (request) => {
    const me = currentUser(request);
    // Hidden once the same person has a later booking that is not cancelled.
    const rows = db
      .prepare(
        `SELECT f.id, f.user_id, f.dependent_id, f.appointment_id, f.due_date, f.created_at,
                d.name AS d_name, d.deleted_at AS d_deleted
           FROM follow_ups f
           LEFT JOIN dependents d ON d.id = f.dependent_id
           LEFT JOIN appointments v ON v.id = f.appointment_id
          WHERE f.user_id = ? AND f.dismissed_at IS NULL AND f.due_date >= ?
            AND (f.dependent_id IS NULL OR d.deleted_at IS NULL)
            AND NOT EXISTS (
              SELECT 1 FROM appointments b
               WHERE b.user_id = f.user_id AND b.dependent_id IS f.dependent_id AND b.status <> 'cancelled'
                 AND b.id <> COALESCE(f.appointment_id, 0)
                 AND b.appointment_date > COALESCE(v.appointment_date, substr(f.created_at, 1, 10)))
          ORDER BY f.due_date, f.id`,
      )
      .all(me.id, addDays(clock.today(), -SHOWN_DAYS_AFTER_DUE)) as FollowUpRow[];
    return ok(rows.map(followUpJson));
  });

  api.delete('/patient/follow-ups/:id', answers(removedSchema), async (request) => {
    const me = currentUser(request);
    const id = idParam(request.params);
    const result = db
      .prepare('UPDATE follow_ups SET dismissed_at = ? WHERE id = ? AND user_id = ? AND dismissed_at IS NULL')
      .run(clock.nowIso(), id, me.id);
    if (result.changes === 0) throw notFound();
    return ok({ id }, 'تمام، شلناها');
  });
}

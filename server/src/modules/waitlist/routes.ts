// A patient's entries on the waiting list of full days.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../core/auth.js';
import { answers, created, ok } from '../../core/envelopes.js';
import { fieldError, notFound } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { idParam, parse } from '../../core/validation.js';
import { removedSchema } from '@clinic/common/schemas/dependents';
import { joinWaitlistBody, waitlistEntrySchema, waitlistSchema } from '@clinic/common/schemas/waitlist';
import { arabicDay, dayAvailability, hasOpenBooking } from '../appointments/index.js';
import { ownDependent } from '../dependents/index.js';
import { WAITLIST_SELECT, waitlistJson, type WaitlistRow } from './waitlist-service.js';

export function waitlistRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  const { db, clock } = ctx;

  api.get('/patient/waitlist', answers(waitlistSchema), async (request) => {
    const me = currentUser(request);
    const rows = db
      .prepare(`${WAITLIST_SELECT} WHERE w.user_id = ? AND w.date >= ? ORDER BY w.date, w.id`)
      .all(me.id, clock.today()) as WaitlistRow[];
    return ok(rows.map(waitlistJson));
  });

  api.post('/patient/waitlist', answers(waitlistEntrySchema), async (request, reply) => {
    const me = currentUser(request);
    const body = parse(joinWaitlistBody, request.body);
    const id = db
      .transaction(() => {
        const dependent = body.dependent_id === null ? null : ownDependent(db, me.id, body.dependent_id);
        const day = dayAvailability(ctx, body.date);
        if (day.closed_reason) throw fieldError('date', day.closed_reason);
        if (day.available > 0) throw fieldError('date', 'لسه فيه أماكن في اليوم ده، احجز على طول');
        if (hasOpenBooking(db, me.id, dependent?.id ?? null, body.date))
          throw fieldError('date', 'عندك حجز في اليوم ده بالفعل');
        const existing = db
          .prepare('SELECT 1 FROM waitlist_entries WHERE user_id = ? AND dependent_id IS ? AND date = ?')
          .get(me.id, dependent?.id ?? null, body.date);
        if (existing) {
          throw fieldError(
            'date',
            dependent
              ? `${dependent.name} في قايمة الانتظار لليوم ده بالفعل`
              : 'إنت في قايمة الانتظار لليوم ده بالفعل',
          );
        }
        return Number(
          db
            .prepare(
              "INSERT INTO waitlist_entries (user_id, dependent_id, date, status, created_at) VALUES (?, ?, ?, 'waiting', ?)",
            )
            .run(me.id, dependent?.id ?? null, body.date, clock.nowIso()).lastInsertRowid,
        );
      })
      .immediate();
    const row = db.prepare(`${WAITLIST_SELECT} WHERE w.id = ?`).get(id) as WaitlistRow;
    return created(
      reply,
      waitlistJson(row),
      `تمام، إنت في قايمة الانتظار يوم ${arabicDay(body.date)}. هنبعتلك أول ما يتفتح مكان.`,
    );
  });

  api.delete('/patient/waitlist/:id', answers(removedSchema), async (request) => {
    const me = currentUser(request);
    const id = idParam(request.params);
    const result = db.prepare('DELETE FROM waitlist_entries WHERE id = ? AND user_id = ?').run(id, me.id);
    if (result.changes === 0) throw notFound();
    return ok({ id }, 'خرجت من قايمة الانتظار');
  });
}

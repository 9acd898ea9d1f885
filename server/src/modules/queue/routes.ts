// The day's queue: the patient's position, today's board and any day's list for the desk.
import type { FastifyInstance } from 'fastify';
import { polled } from '../../core/access-log.js';
import { currentUser } from '../../core/auth.js';
import { answers, ok, okKept } from '../../core/envelopes.js';
import { notFound } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { idParam, parse } from '../../core/validation.js';
import { appointmentListSchema, dateQuery, queuePositionSchema } from '@clinic/common/schemas/appointments';
import { appointmentsJson, dayQueue } from '../appointments/index.js';
import { recordAudit } from '../audit/index.js';
import { queuePositionFor } from './positions.js';

export function queueRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  const { db, clock } = ctx;
  // Not async: every patient of the day polls this, and a promise per answer is a measurable share of it.
  api.get('/patient/appointments/:id/queue', polled, (request, reply) => {
    const me = currentUser(request);
    const position = queuePositionFor(ctx, me.id, idParam(request.params));
    if (!position) throw notFound();
    return okKept(reply, position, queuePositionSchema);
  });

  // The board carries the day's visit records; its reload every few seconds is one row a day.
  api.get('/nurse/queue/today', { ...polled, ...answers(appointmentListSchema) }, async (request) => {
    const answer = ok(appointmentsJson(ctx, dayQueue(db, clock.today())));
    recordAudit(ctx, currentUser(request), { action: 'queue_opened' });
    return answer;
  });

  api.get('/nurse/appointments/by-date', answers(appointmentListSchema), async (request) => {
    const { date } = parse(dateQuery, request.query);
    const answer = ok(appointmentsJson(ctx, dayQueue(db, date)));
    recordAudit(ctx, currentUser(request), { action: 'day_opened', detail: date });
    return answer;
  });
}

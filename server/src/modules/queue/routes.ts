// The day's queue: the patient's position, today's board and any day's list for the desk.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../core/auth.js';
import { ok } from '../../core/envelopes.js';
import { notFound } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { idParam, parse, ymdField, z } from '../../core/validation.js';
import { appointmentsJson, dayQueue } from '../appointments/appointment-json.js';
import { queuePosition, type PositionTarget } from './positions.js';

const dateQuery = z.object({ date: ymdField('اختار يوم صحيح') });

export function queueRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  const { db, clock } = ctx;
  const findOwn = db.prepare(
    `SELECT id, appointment_date, queue_number, status, is_urgent, urgent_seq
       FROM appointments WHERE id = ? AND user_id = ?`,
  );

  api.get('/patient/appointments/:id/queue', async (request) => {
    const me = currentUser(request);
    const row = findOwn.get(idParam(request.params), me.id) as PositionTarget | undefined;
    if (!row) throw notFound();
    return ok(queuePosition(db, row));
  });

  api.get('/nurse/queue/today', async () => ok(appointmentsJson(db, dayQueue(db, clock.today()))));

  api.get('/nurse/appointments/by-date', async (request) => {
    const { date } = parse(dateQuery, request.query);
    return ok(appointmentsJson(db, dayQueue(db, date)));
  });
}

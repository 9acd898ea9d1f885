// Patient bookings and the desk's actions on bookings.
import { APPOINTMENT_STATUS_LABELS } from '@clinic/common';
import {
  appointmentListSchema,
  appointmentSchema,
  bookingBody,
  dateQuery,
  dayAvailabilitySchema,
  paymentBody,
  statusBody,
  urgentBody,
  walkInBody,
} from '@clinic/common/schemas/appointments';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../core/auth.js';
import { answers, created, ok } from '../../core/envelopes.js';
import type { ModuleContext } from '../../core/module.js';
import { recordAudit, type AuditActor } from '../audit/index.js';
import { idParam, parse } from '../../core/validation.js';
import {
  appointmentJson,
  appointmentsJson,
  patientHistory,
  type AppointmentView,
} from './appointment-json.js';
import {
  bookForPatient,
  bookWalkIn,
  cancelByPatient,
  changeStatus,
  confirmByPatient,
  setPayment,
  setUrgent,
} from './booking-service.js';
import { dayAvailability } from './day-rules.js';

export function appointmentRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  const { db } = ctx;

  /** A booking's status or payment changed: one row of the access trail. */
  function trail(
    actor: AuditActor,
    action: 'status_changed' | 'payment_changed',
    row: AppointmentView,
    detail: string,
  ): void {
    recordAudit(ctx, actor, {
      action,
      person: { userId: row.user_id, dependentId: row.dependent_id },
      record: { type: 'appointment', id: row.id },
      detail,
    });
  }

  api.get('/patient/appointments/history', answers(appointmentListSchema), async (request) => {
    const me = currentUser(request);
    return ok(appointmentsJson(ctx, patientHistory(db, me.id)));
  });

  api.get('/patient/appointments/available-slots', answers(dayAvailabilitySchema), async (request) => {
    const { date } = parse(dateQuery, request.query);
    return ok(dayAvailability(ctx, date));
  });

  api.post('/patient/appointments', answers(appointmentSchema), async (request, reply) => {
    const me = currentUser(request);
    const body = parse(bookingBody, request.body);
    const row = bookForPatient(ctx, me, body);
    return created(reply, appointmentJson(ctx, row), `اتحجزلك، رقم دورك ${row.queue_number}`);
  });

  api.patch('/patient/appointments/:id/cancel', answers(appointmentSchema), async (request) => {
    const me = currentUser(request);
    const row = cancelByPatient(ctx, me, idParam(request.params));
    trail(me, 'status_changed', row, row.status);
    return ok(appointmentJson(ctx, row), 'اتلغى الحجز');
  });

  api.patch('/patient/appointments/:id/confirm', answers(appointmentSchema), async (request) => {
    const me = currentUser(request);
    const row = confirmByPatient(ctx, me, idParam(request.params));
    return ok(appointmentJson(ctx, row), 'تمام، مستنيينك');
  });

  api.patch('/nurse/appointments/:id/status', answers(appointmentSchema), async (request) => {
    const id = idParam(request.params);
    const { status } = parse(statusBody, request.body);
    const row = changeStatus(ctx, id, status);
    trail(currentUser(request), 'status_changed', row, row.status);
    return ok(appointmentJson(ctx, row), APPOINTMENT_STATUS_LABELS[row.status]);
  });

  api.patch('/nurse/appointments/:id/urgent', answers(appointmentSchema), async (request) => {
    const id = idParam(request.params);
    const body = parse(urgentBody, request.body);
    const row = setUrgent(ctx, id, body.urgent, body.reason);
    return ok(appointmentJson(ctx, row), body.urgent ? 'اتقدّم لأول الدور' : 'رجع لمكانه في الدور');
  });

  api.patch('/nurse/appointments/:id/payment', answers(appointmentSchema), async (request) => {
    const id = idParam(request.params);
    const body = parse(paymentBody, request.body);
    const row = setPayment(ctx, id, body);
    trail(currentUser(request), 'payment_changed', row, row.payment_status);
    return ok(appointmentJson(ctx, row), 'اتحفظ الدفع');
  });

  api.post('/nurse/appointments/walk-in', answers(appointmentSchema), async (request, reply) => {
    const body = parse(walkInBody, request.body);
    const row = bookWalkIn(ctx, body);
    return created(reply, appointmentJson(ctx, row), `اتضاف للدور برقم ${row.queue_number}`);
  });
}

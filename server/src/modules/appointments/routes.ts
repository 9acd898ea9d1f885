// Patient bookings and the desk's actions on bookings.
import {
  APPOINTMENT_STATUS_LABELS,
  APPOINTMENT_STATUSES,
  PAYMENT_METHODS,
  PAYMENT_STATUSES,
  type AppointmentStatus,
} from '@clinic/common';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../core/auth.js';
import { created, ok } from '../../core/envelopes.js';
import type { ModuleContext } from '../../core/module.js';
import { recordAudit, type AuditActor } from '../audit/index.js';
import {
  idParam,
  amountField,
  numberField,
  optionalText,
  parse,
  personName,
  requiredText,
  ymdField,
  z,
} from '../../core/validation.js';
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

const PAYMENT_METHOD = 'اختار طريقة الدفع: كاش أو محفظة';

export const paymentMethodField = () =>
  z
    .union([z.enum(PAYMENT_METHODS), z.null(), z.undefined()], {
      errorMap: () => ({ message: PAYMENT_METHOD }),
    })
    .transform((v) => v ?? 'cash');

const optionalId = (message: string) =>
  z
    .union([z.null(), z.undefined(), numberField(message, { integer: true, min: 1 })], {
      errorMap: () => ({ message }),
    })
    .transform((v) => (typeof v === 'number' ? v : null));

const bookingSchema = z.object({
  checkup_type_id: numberField('اختار نوع الكشف', { integer: true, min: 1 }),
  appointment_date: ymdField('اختار يوم الكشف'),
  dependent_id: optionalId('اختار فرد العيلة من القايمة'),
  complaint: optionalText(1000, 'الشكوى طويلة أوي، 1000 حرف بالكتير'),
  payment_method: paymentMethodField(),
});

const dateQuery = z.object({ date: ymdField('اختار يوم صحيح') });

const statusSchema = z.object({
  status: z.enum(APPOINTMENT_STATUSES, {
    errorMap: () => ({ message: 'الحالة دي مش معروفة' }),
  }),
});

const urgentSchema = z.object({
  urgent: z.boolean({ errorMap: () => ({ message: 'حدد مستعجل ولا لأ' }) }),
  reason: optionalText(200, 'السبب طويل أوي، 200 حرف بالكتير'),
});

const paymentSchema = z.object({
  payment_method: z.enum(PAYMENT_METHODS, { errorMap: () => ({ message: PAYMENT_METHOD }) }),
  payment_status: z.enum(PAYMENT_STATUSES, { errorMap: () => ({ message: 'حدد اتدفع ولا لأ' }) }),
  discount: z
    .union([z.null(), z.undefined(), amountField('اكتب الخصم رقم')], {
      errorMap: () => ({ message: 'اكتب الخصم رقم' }),
    })
    .transform((v) => (typeof v === 'number' ? v : 0)),
});

const walkInSchema = z.object({
  name: personName('اكتب الاسم'),
  phone: requiredText('اكتب رقم صحيح', 30, 'اكتب رقم صحيح'),
  checkup_type_id: numberField('اختار نوع الكشف', { integer: true, min: 1 }),
  complaint: optionalText(1000, 'الشكوى طويلة أوي، 1000 حرف بالكتير'),
  payment_method: paymentMethodField(),
});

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

  api.get('/patient/appointments/history', async (request) => {
    const me = currentUser(request);
    return ok(appointmentsJson(ctx, patientHistory(db, me.id)));
  });

  api.get('/patient/appointments/available-slots', async (request) => {
    const { date } = parse(dateQuery, request.query);
    return ok(dayAvailability(ctx, date));
  });

  api.post('/patient/appointments', async (request, reply) => {
    const me = currentUser(request);
    const body = parse(bookingSchema, request.body);
    const row = bookForPatient(ctx, me, body);
    return created(reply, appointmentJson(ctx, row), `اتحجزلك، رقم دورك ${row.queue_number}`);
  });

  api.patch('/patient/appointments/:id/cancel', async (request) => {
    const me = currentUser(request);
    const row = cancelByPatient(ctx, me, idParam(request.params));
    trail(me, 'status_changed', row, row.status);
    return ok(appointmentJson(ctx, row), 'اتلغى الحجز');
  });

  api.patch('/patient/appointments/:id/confirm', async (request) => {
    const me = currentUser(request);
    const row = confirmByPatient(ctx, me, idParam(request.params));
    return ok(appointmentJson(ctx, row), 'تمام، مستنيينك');
  });

  api.patch('/nurse/appointments/:id/status', async (request) => {
    const id = idParam(request.params);
    const { status } = parse(statusSchema, request.body);
    const row = changeStatus(ctx, id, status);
    trail(currentUser(request), 'status_changed', row, row.status);
    return ok(appointmentJson(ctx, row), APPOINTMENT_STATUS_LABELS[row.status as AppointmentStatus]);
  });

  api.patch('/nurse/appointments/:id/urgent', async (request) => {
    const id = idParam(request.params);
    const body = parse(urgentSchema, request.body);
    const row = setUrgent(ctx, id, body.urgent, body.reason);
    return ok(appointmentJson(ctx, row), body.urgent ? 'اتقدّم لأول الدور' : 'رجع لمكانه في الدور');
  });

  api.patch('/nurse/appointments/:id/payment', async (request) => {
    const id = idParam(request.params);
    const body = parse(paymentSchema, request.body);
    const row = setPayment(ctx, id, body);
    trail(currentUser(request), 'payment_changed', row, row.payment_status);
    return ok(appointmentJson(ctx, row), 'اتحفظ الدفع');
  });

  api.post('/nurse/appointments/walk-in', async (request, reply) => {
    const body = parse(walkInSchema, request.body);
    const row = bookWalkIn(ctx, body);
    return created(reply, appointmentJson(ctx, row), `اتضاف للدور برقم ${row.queue_number}`);
  });
}

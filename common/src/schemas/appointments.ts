// The wire shapes of bookings and the day's queue: every request body and every answer's `data`.
// The server checks bodies and writes answers through these; the app reads answers through them.
import { z } from 'zod';
import { PAYMENT_METHODS, PAYMENT_STATUSES } from '../payments.js';
import { APPOINTMENT_STATUSES } from '../statuses.js';
import { dependentBriefSchema } from './dependents.js';
import { announcementSchema } from './announcements.js';
import { amountField, numberField, optionalText, personName, requiredText, ymdField } from './fields.js';
import { reads } from './reading.js';
import {
  builtOnFirstCheck,
  nullableText,
  nullableWhole,
  wireDay,
  wireFlag,
  wireId,
  wireInstant,
  wireNumber,
  wireText,
  wireWhole,
} from './wire.js';

const id = wireId;
const day = wireDay;
const instant = wireInstant;
/** An instant, or null while it has not happened. */
const moment = instant.nullable();
/** An estimate the app shows only when it can read it: anything else is no estimate. */
const estimate = reads(moment, { wrongKindIsMissing: true });

// ---- Answers ----

/** One booking, as every list and every action on a booking answers it; the members below always. */
export const appointmentSchema = z
  .object({
    id,
    user_id: id,
    dependent_id: nullableWhole,
    checkup_type_id: nullableWhole,
    // Read as text whatever its kind; the record keeps its first ten characters.
    appointment_date: reads(day, { anyAsText: true }),
    queue_number: wireWhole,
    complaint: nullableText,
    status: reads(z.enum(APPOINTMENT_STATUSES), { otherwise: 'booked' }),
    payment_method: reads(z.enum(PAYMENT_METHODS), { otherwise: 'cash' }),
    payment_status: reads(z.enum(PAYMENT_STATUSES), { otherwise: 'pending' }),
    /** Pounds, before the discount. */
    amount: wireNumber,
    discount: wireNumber,
    // Older servers wrote the flag as the number 1.
    is_urgent: reads(wireFlag, { oneIsTrue: true }),
    urgent_reason: nullableText,
    /** Any value but null means the patient confirmed. */
    confirmed_at: reads(moment, { anyAsText: true }),
    is_walk_in: wireFlag,
    checked_in_at: moment,
    started_at: moment,
    completed_at: moment,
    created_at: instant,
    user: z.object({ id, name: wireText, phone: nullableText }).strict(),
    dependent: dependentBriefSchema.nullable(),
    checkup_type: z.object({ id: nullableWhole, name: wireText, price: wireNumber }).strict().nullable(),
    /** The visit record of the booking, written by the clinical records. */
    medical_record: z.record(z.unknown()).nullable(),
    /** When an open booking of today will probably go in, rounded; only while there is an estimate. */
    expected_start: reads(instant.optional(), { wrongKindIsMissing: true }),
  })
  // Other server modules may add members of their own to each booking (the hook `appointmentFields`).
  .passthrough();
export type AppointmentJson = z.infer<typeof appointmentSchema>;

export const appointmentListSchema = z.array(appointmentSchema);

/** Where one booking stands in its day's queue. */
export const queuePositionSchema = z
  .object({
    appointment_id: id,
    /** The number with the doctor now; 0 when nobody is. */
    current_queue_number: wireWhole,
    patients_ahead: wireWhole,
    total_waiting: wireWhole,
    my_status: reads(z.enum(APPOINTMENT_STATUSES), { otherwise: 'booked' }),
    my_queue_number: wireWhole,
    is_running: wireFlag,
    announcement: announcementSchema.nullable(),
    /** When this booking will probably go in (ISO instants), or null when there is no honest estimate. */
    eta_from: estimate,
    eta_to: estimate,
  })
  .strict();
export type QueuePositionJson = z.infer<typeof queuePositionSchema>;

/** The free places of a day. */
export const dayAvailabilitySchema = z
  .object({
    date: day,
    available: wireWhole,
    max_capacity: wireWhole,
    booked: wireWhole,
    is_closed: wireFlag,
    /** Why patients cannot book the day; null when it is open. */
    closed_reason: nullableText,
  })
  .strict();
export type DayAvailabilityJson = z.infer<typeof dayAvailabilitySchema>;

// ---- Request bodies ----

const PAYMENT_METHOD = 'اختار طريقة الدفع: كاش أو محفظة';
const COMPLAINT_TOO_LONG = 'الشكوى طويلة أوي، 1000 حرف بالكتير';

/** A payment method that may be left out: cash then. */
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

/** A patient's booking for themselves or a family member. */
export const bookingBody = builtOnFirstCheck(() =>
  z.object({
    checkup_type_id: numberField('اختار نوع الكشف', { integer: true, min: 1 }),
    appointment_date: ymdField('اختار يوم الكشف'),
    dependent_id: optionalId('اختار فرد العيلة من القايمة'),
    complaint: optionalText(1000, COMPLAINT_TOO_LONG),
    payment_method: paymentMethodField(),
  }),
);

/** The day asked about: `?date=yyyy-MM-dd`. */
export const dateQuery = builtOnFirstCheck(() => z.object({ date: ymdField('اختار يوم صحيح') }));

export const statusBody = builtOnFirstCheck(() =>
  z.object({
    status: z.enum(APPOINTMENT_STATUSES, {
      errorMap: () => ({ message: 'الحالة دي مش معروفة' }),
    }),
  }),
);

export const urgentBody = builtOnFirstCheck(() =>
  z.object({
    urgent: z.boolean({ errorMap: () => ({ message: 'حدد مستعجل ولا لأ' }) }),
    reason: optionalText(200, 'السبب طويل أوي، 200 حرف بالكتير'),
  }),
);

export const paymentBody = builtOnFirstCheck(() =>
  z.object({
    payment_method: z.enum(PAYMENT_METHODS, { errorMap: () => ({ message: PAYMENT_METHOD }) }),
    payment_status: z.enum(PAYMENT_STATUSES, { errorMap: () => ({ message: 'حدد اتدفع ولا لأ' }) }),
    discount: z
      .union([z.null(), z.undefined(), amountField('اكتب الخصم رقم')], {
        errorMap: () => ({ message: 'اكتب الخصم رقم' }),
      })
      .transform((v) => (typeof v === 'number' ? v : 0)),
  }),
);

/** A patient the desk adds to today's queue without a booking. */
export const walkInBody = builtOnFirstCheck(() =>
  z.object({
    name: personName('اكتب الاسم'),
    phone: requiredText('اكتب رقم صحيح', 30, 'اكتب رقم صحيح'),
    checkup_type_id: numberField('اختار نوع الكشف', { integer: true, min: 1 }),
    complaint: optionalText(1000, COMPLAINT_TOO_LONG),
    payment_method: paymentMethodField(),
  }),
);

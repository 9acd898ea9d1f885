// Booking, cancelling and every desk action on a booking, each in one transaction.
import {
  APPOINTMENT_STATUS_LABELS,
  OPEN_STATUSES,
  WAITING_STATUSES,
  isOpenStatus,
  type AppointmentStatus,
  type PaymentMethod,
  type PaymentStatus,
  type WaitingStatus,
} from '@clinic/common';
import type { AuthUser } from '../../core/auth.js';
import { sqlList, type Db } from '../../core/database.js';
import { fieldError, notFound } from '../../core/errors.js';
import { hooksOf, type ModuleContext } from '../../core/module.js';
import { insertPatientRecord, patientsWithPhone } from '../accounts/index.js';
import { recordAudit, type AuditActor } from '../audit/index.js';
import { findCheckupType } from '../clinic/index.js';
import { membersOf, ownDependent } from '../dependents/index.js';
import { findAppointment, type AppointmentView } from './appointment-json.js';
import { notifyCloseTurns, statusMessage, turnMessage } from './booking-pushes.js';
import type { AfterCommit, BookedPerson } from './hooks.js';
import {
  closedReason,
  dailyCapacity,
  MESSAGES,
  noShowLimit,
  noShowMessage,
  recentNoShows,
  takenPlaces,
} from './day-rules.js';
import { normalizePhone, sameName } from './texts.js';

/** The desk's status moves: from each status, the statuses it may go to. */
const ALLOWED_MOVES: Record<AppointmentStatus, readonly AppointmentStatus[]> = {
  booked: ['checked_in', 'missed', 'cancelled'],
  checked_in: ['in_progress', 'missed'],
  in_progress: ['completed'],
  completed: [],
  missed: ['checked_in'],
  cancelled: ['checked_in'],
};

type After = AfterCommit[];

function runAfter(after: After): void {
  for (const fn of after) fn();
}

interface CheckupTypeRow {
  id: number;
  name: string;
  price: number;
}

/** A checkup type patients can book now (a retired or removed one is refused). */
function bookableType(ctx: ModuleContext, id: number): CheckupTypeRow {
  const row = findCheckupType(ctx.db, id);
  if (!row || row.is_active !== 1) throw fieldError('checkup_type_id', 'اختار نوع الكشف');
  return row;
}

/** Tells the modules built on bookings that a person got a booking (the waiting list lets go). */
function bookingMade(ctx: ModuleContext, person: BookedPerson): void {
  for (const made of hooksOf(ctx, 'bookingMade')) made(ctx, person);
}

/** A booking of this patient account (404 for anyone else's). */
function ownAppointment(ctx: ModuleContext, userId: number, id: number): AppointmentView {
  const row = findAppointment(ctx.db, id);
  if (!row || row.user_id !== userId) throw notFound();
  return row;
}

function anyAppointment(ctx: ModuleContext, id: number): AppointmentView {
  const row = findAppointment(ctx.db, id);
  if (!row) throw notFound();
  return row;
}

function nextQueueNumber(ctx: ModuleContext, date: string): number {
  const row = ctx.db
    .prepare('SELECT COALESCE(MAX(queue_number), 0) + 1 AS n FROM appointments WHERE appointment_date = ?')
    .get(date) as { n: number };
  return row.n;
}

/** Whether the person already has an open booking on the day. */
export function hasOpenBooking(db: Db, userId: number, dependentId: number | null, date: string): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM appointments
        WHERE user_id = ? AND dependent_id IS ? AND appointment_date = ?
          AND status IN ${sqlList(OPEN_STATUSES)} LIMIT 1`,
    )
    .get(userId, dependentId, date);
  return row !== undefined;
}

interface InsertBooking {
  userId: number;
  dependentId: number | null;
  type: CheckupTypeRow;
  date: string;
  complaint: string | null;
  paymentMethod: string;
  status: WaitingStatus;
  walkIn: boolean;
}

function insertBooking(ctx: ModuleContext, b: InsertBooking): number {
  const now = ctx.clock.nowIso();
  const result = ctx.db
    .prepare(
      `INSERT INTO appointments (user_id, dependent_id, checkup_type_id, checkup_type_name, appointment_date,
         queue_number, complaint, status, payment_method, amount, is_walk_in, checked_in_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      b.userId,
      b.dependentId,
      b.type.id,
      b.type.name,
      b.date,
      nextQueueNumber(ctx, b.date),
      b.complaint,
      b.status,
      b.paymentMethod,
      b.type.price,
      b.walkIn ? 1 : 0,
      b.status === 'checked_in' ? now : null,
      now,
      now,
    );
  return Number(result.lastInsertRowid);
}

interface BookingInput {
  checkup_type_id: number;
  appointment_date: string;
  dependent_id: number | null;
  complaint: string | null;
  payment_method: PaymentMethod;
}

/** A patient's own booking; every refusal is a 422 with its Arabic message. */
export function bookForPatient(ctx: ModuleContext, user: AuthUser, input: BookingInput): AppointmentView {
  const { db, clock } = ctx;
  const id = db
    .transaction(() => {
      const dependent = input.dependent_id === null ? null : ownDependent(db, user.id, input.dependent_id);
      const type = bookableType(ctx, input.checkup_type_id);
      const date = input.appointment_date;
      const closed = closedReason(ctx, date);
      if (closed) throw fieldError('appointment_date', closed);
      const limit = noShowLimit(db);
      if (limit > 0) {
        const missed = recentNoShows(db, clock, user.id);
        if (missed >= limit) throw fieldError('appointment_date', noShowMessage(missed));
      }
      if (hasOpenBooking(db, user.id, dependent?.id ?? null, date)) {
        throw fieldError(
          'appointment_date',
          dependent ? `${dependent.name} عنده حجز في اليوم ده بالفعل` : 'إنت عندك حجز في اليوم ده بالفعل',
        );
      }
      if (takenPlaces(db, date) >= dailyCapacity(db)) throw fieldError('appointment_date', MESSAGES.dayFull);
      const newId = insertBooking(ctx, {
        userId: user.id,
        dependentId: dependent?.id ?? null,
        type,
        date,
        complaint: input.complaint,
        paymentMethod: input.payment_method,
        status: 'booked',
        walkIn: false,
      });
      bookingMade(ctx, { userId: user.id, dependentId: dependent?.id ?? null, date });
      return newId;
    })
    .immediate();
  return anyAppointment(ctx, id);
}

/** Tells the modules built on bookings that places of a day opened; runs inside the transaction. */
function placesFreed(ctx: ModuleContext, date: string, count: number, after: After): void {
  if (date < ctx.clock.today() || count <= 0) return;
  for (const freed of hooksOf(ctx, 'placesFreed')) after.push(...freed(ctx, date, count));
}

export function cancelByPatient(ctx: ModuleContext, user: AuthUser, id: number): AppointmentView {
  const after: After = [];
  let date = '';
  ctx.db
    .transaction(() => {
      const row = ownAppointment(ctx, user.id, id);
      if (row.status !== 'booked') {
        throw fieldError(
          'status',
          row.status === 'cancelled'
            ? 'الحجز ده اتلغى قبل كده'
            : 'مينفعش تلغي الحجز بعد ما وصلت العيادة، كلّم الاستقبال',
        );
      }
      const now = ctx.clock.nowIso();
      ctx.db
        .prepare(
          `UPDATE appointments SET status = 'cancelled', cancelled_at = ?, cancelled_by = 'patient',
             updated_at = ? WHERE id = ?`,
        )
        .run(now, now, id);
      date = row.appointment_date;
      placesFreed(ctx, date, 1, after);
    })
    .immediate();
  runAfter(after);
  notifyCloseTurns(ctx, date);
  return anyAppointment(ctx, id);
}

export function confirmByPatient(ctx: ModuleContext, user: AuthUser, id: number): AppointmentView {
  ctx.db
    .transaction(() => {
      const row = ownAppointment(ctx, user.id, id);
      if (row.status !== 'booked' || row.appointment_date < ctx.clock.today()) {
        throw fieldError('status', 'الحجز ده مينفعش يتأكد، اتأكد من حالته');
      }
      if (row.confirmed_at === null) {
        const now = ctx.clock.nowIso();
        ctx.db
          .prepare('UPDATE appointments SET confirmed_at = ?, updated_at = ? WHERE id = ?')
          .run(now, now, id);
      }
    })
    .immediate();
  return anyAppointment(ctx, id);
}

/** The desk moves a booking to another status (only the moves of the desk's table). */
export function changeStatus(ctx: ModuleContext, id: number, status: AppointmentStatus): AppointmentView {
  const after: After = [];
  let row!: AppointmentView;
  let restored = false;
  ctx.db
    .transaction(() => {
      row = anyAppointment(ctx, id);
      const from = row.status as AppointmentStatus;
      if (!(ALLOWED_MOVES[from] ?? []).includes(status)) {
        throw fieldError(
          'status',
          `مينفعش الحجز يتنقل من "${APPOINTMENT_STATUS_LABELS[from] ?? from}" لـ "${APPOINTMENT_STATUS_LABELS[status]}"`,
        );
      }
      const today = ctx.clock.today();
      if ((status === 'checked_in' || status === 'in_progress') && row.appointment_date !== today) {
        throw fieldError('status', 'الحجز ده مش النهارده، مينفعش يدخل دور النهارده');
      }
      restored = from === 'missed' || from === 'cancelled';
      const now = ctx.clock.nowIso();
      const set: Record<string, string | null> = { status, updated_at: now };
      if (status === 'checked_in') {
        set.checked_in_at = now;
        set.missed_at = null;
        set.cancelled_at = null;
        set.cancelled_by = null;
      } else if (status === 'in_progress') set.started_at = now;
      else if (status === 'completed') set.completed_at = now;
      else if (status === 'missed') set.missed_at = now;
      else if (status === 'cancelled') {
        set.cancelled_at = now;
        set.cancelled_by = 'staff';
      }
      // A closed booking keeps its urgency on file; the queue order only lets open ones lead.
      const keys = Object.keys(set);
      ctx.db
        .prepare(`UPDATE appointments SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`)
        .run({ ...set, id });
      if (status === 'cancelled') placesFreed(ctx, row.appointment_date, 1, after);
      if (status === 'in_progress') {
        const marked = ctx.db
          .prepare('UPDATE appointments SET turn_notified_at = ? WHERE id = ? AND turn_notified_at IS NULL')
          .run(now, id);
        if (marked.changes === 1) {
          const target = row;
          after.push(() => ctx.push.sendLater(target.user_id, turnMessage(target)));
        }
      } else {
        const message = statusMessage(row, status, restored);
        const target = row;
        if (message) after.push(() => ctx.push.sendLater(target.user_id, message));
      }
    })
    .immediate();
  runAfter(after);
  notifyCloseTurns(ctx, row.appointment_date);
  return anyAppointment(ctx, id);
}

export function setUrgent(
  ctx: ModuleContext,
  id: number,
  urgent: boolean,
  reason: string | null,
): AppointmentView {
  let date = '';
  ctx.db
    .transaction(() => {
      const row = anyAppointment(ctx, id);
      date = row.appointment_date;
      const now = ctx.clock.nowIso();
      if (!urgent) {
        ctx.db
          .prepare(
            'UPDATE appointments SET is_urgent = 0, urgent_reason = NULL, urgent_seq = NULL, updated_at = ? WHERE id = ?',
          )
          .run(now, id);
        return;
      }
      if (!reason) throw fieldError('reason', 'اكتب سبب الاستعجال');
      if (!isOpenStatus(row.status)) throw fieldError('urgent', 'الحجز ده خلص، مينفعش يتعلم مستعجل');
      if (row.is_urgent === 1) {
        ctx.db
          .prepare('UPDATE appointments SET urgent_reason = ?, updated_at = ? WHERE id = ?')
          .run(reason, now, id);
        return;
      }
      const seq = ctx.db
        .prepare('SELECT COALESCE(MAX(urgent_seq), 0) + 1 AS n FROM appointments WHERE appointment_date = ?')
        .get(row.appointment_date) as { n: number };
      ctx.db
        .prepare(
          'UPDATE appointments SET is_urgent = 1, urgent_reason = ?, urgent_seq = ?, updated_at = ? WHERE id = ?',
        )
        .run(reason, seq.n, now, id);
    })
    .immediate();
  notifyCloseTurns(ctx, date);
  return anyAppointment(ctx, id);
}

interface PaymentInput {
  payment_method: PaymentMethod;
  payment_status: PaymentStatus;
  discount: number;
}

export function setPayment(ctx: ModuleContext, id: number, input: PaymentInput): AppointmentView {
  ctx.db
    .transaction(() => {
      const row = anyAppointment(ctx, id);
      if (input.discount < 0 || input.discount > row.amount) {
        throw fieldError('discount', `الخصم لازم يكون بين 0 و ${row.amount} جنيه`);
      }
      const now = ctx.clock.nowIso();
      const paidAt = input.payment_status === 'paid' ? (row.paid_at ?? now) : null;
      ctx.db
        .prepare(
          `UPDATE appointments SET payment_method = ?, payment_status = ?, discount = ?, paid_at = ?, updated_at = ?
            WHERE id = ?`,
        )
        .run(input.payment_method, input.payment_status, input.discount, paidAt, now, id);
    })
    .immediate();
  return anyAppointment(ctx, id);
}

interface WalkInInput {
  name: string;
  phone: string;
  checkup_type_id: number;
  complaint: string | null;
  payment_method: PaymentMethod;
}

/**
 * The patient a walk-in belongs to: the account with this phone, else the login-less record kept
 * for this phone, else a new login-less record. On an account, a typed name that is a family
 * member's books that member; any other name books the account holder, and the answer names the
 * holder so the desk sees whose file the visit went to.
 */
function walkInPatient(
  ctx: ModuleContext,
  name: string,
  phone: string,
): { userId: number; dependentId: number | null } {
  const wanted = normalizePhone(phone);
  const holders = patientsWithPhone(ctx.db).filter((u) => normalizePhone(u.phone) === wanted);
  const account = holders.find((u) => u.username !== null) ?? holders.find((u) => u.username === null);
  if (account) {
    const member = sameName(account.name, name)
      ? undefined
      : membersOf(ctx.db, account.id).find((m) => sameName(m.name, name));
    return { userId: account.id, dependentId: member?.id ?? null };
  }
  return { userId: insertPatientRecord(ctx.db, name, phone, ctx.clock.nowIso()), dependentId: null };
}

/** A patient at the desk: today, already arrived, beyond capacity if need be. */
export function bookWalkIn(ctx: ModuleContext, input: WalkInInput): AppointmentView {
  if (normalizePhone(input.phone).length < 10) throw fieldError('phone', 'اكتب رقم صحيح');
  const id = ctx.db
    .transaction(() => {
      const type = bookableType(ctx, input.checkup_type_id);
      const patient = walkInPatient(ctx, input.name, input.phone);
      const date = ctx.clock.today();
      const newId = insertBooking(ctx, {
        userId: patient.userId,
        dependentId: patient.dependentId,
        type,
        date,
        complaint: input.complaint,
        paymentMethod: input.payment_method,
        status: 'checked_in',
        walkIn: true,
      });
      bookingMade(ctx, { ...patient, date });
      return newId;
    })
    .immediate();
  return anyAppointment(ctx, id);
}

/**
 * Account deletion: bookings still ahead are cancelled (their places freed), past visits stay. The
 * modules built on bookings clean their own rows in their own `onUserDeleted`.
 */
export function cancelUpcomingOf(ctx: ModuleContext, userId: number): void {
  const today = ctx.clock.today();
  const rows = ctx.db
    .prepare(
      `SELECT id, appointment_date, user_id, dependent_id FROM appointments
        WHERE user_id = ? AND appointment_date >= ? AND status IN ${sqlList(WAITING_STATUSES)}`,
    )
    .all(userId, today) as Array<{
    id: number;
    appointment_date: string;
    user_id: number;
    dependent_id: number | null;
  }>;
  const now = ctx.clock.nowIso();
  const cancel = ctx.db.prepare(
    `UPDATE appointments SET status = 'cancelled', cancelled_at = ?, cancelled_by = 'patient',
       updated_at = ? WHERE id = ?`,
  );
  const freed = new Map<string, number>();
  for (const row of rows) {
    cancel.run(now, now, row.id);
    // The patient closing the account cancels what lies ahead.
    trailCancel(ctx, { id: userId, role: 'patient' }, row.id, row);
    freed.set(row.appointment_date, (freed.get(row.appointment_date) ?? 0) + 1);
  }
  // The deletion commits first; then the freed places go to the waiting lists.
  if (freed.size > 0) {
    setImmediate(() => {
      try {
        for (const [date, count] of freed) {
          const after: After = [];
          ctx.db.transaction(() => placesFreed(ctx, date, count, after)).immediate();
          runAfter(after);
          notifyCloseTurns(ctx, date);
        }
      } catch (error) {
        ctx.log.warn({ err: (error as Error).message }, 'waiting list after account deletion failed');
      }
    });
  }
}

/** Today's bookings still waiting, in queue-number order: the patients an announcement reaches. */
export function waitingOfDay(
  db: Db,
  date: string,
): Array<{ id: number; user_id: number; queue_number: number }> {
  return db
    .prepare(
      `SELECT id, user_id, queue_number FROM appointments
        WHERE appointment_date = ? AND status IN ${sqlList(WAITING_STATUSES)} ORDER BY queue_number`,
    )
    .all(date) as Array<{ id: number; user_id: number; queue_number: number }>;
}

/**
 * The clinic closes: these bookings are cancelled by the clinic, each written in the access trail as
 * the act of the account that closed the day; runs inside the caller's transaction.
 */
export function cancelByClinic(ctx: ModuleContext, ids: readonly number[], by: AuditActor): void {
  const now = ctx.clock.nowIso();
  const cancel = ctx.db.prepare(
    `UPDATE appointments SET status = 'cancelled', cancelled_at = ?, cancelled_by = 'clinic',
       updated_at = ? WHERE id = ? RETURNING user_id, dependent_id`,
  );
  for (const id of ids) {
    const row = cancel.get(now, now, id) as { user_id: number; dependent_id: number | null } | undefined;
    if (row) trailCancel(ctx, by, id, row);
  }
}

function trailCancel(
  ctx: ModuleContext,
  by: AuditActor,
  id: number,
  row: { user_id: number; dependent_id: number | null },
): void {
  recordAudit(ctx, by, {
    action: 'status_changed',
    person: { userId: row.user_id, dependentId: row.dependent_id },
    record: { type: 'appointment', id },
    detail: 'cancelled',
  });
}

// Whether a day can be booked, and how many places it has left.
import { countOf, type AppointmentStatus } from '@clinic/common';
import type { DayAvailabilityJson } from '@clinic/common/schemas/appointments';
import { Nouns } from '../../core/nouns.js';
import type { Clock } from '../../core/clock.js';
import type { Db } from '../../core/database.js';
import { hooksOf, type ModuleContext } from '../../core/module.js';
import { readSetting } from '../clinic/index.js';
import { addDays, addMonths, isWorkingDay, parseWorkingDays } from './calendar.js';

/** Patients book from today up to this many days ahead (three weeks in all). */
export const BOOKING_WINDOW_DAYS = 20;
/** Capacity used when the setting is missing or not a whole number. */
const DEFAULT_CAPACITY = 30;

export const MESSAGES = {
  dayFull: 'اليوم ده اكتمل، اختار يوم تاني',
  dayPast: 'اليوم ده عدّى، اختار يوم جاي',
  dayTooFar: 'الحجز متاح لحد 3 أسابيع قدام بس، اختار يوم أقرب',
  dayOff: 'اليوم ده إجازة أسبوعية للعيادة، اختار يوم تاني',
  holiday: 'الدكتور في إجازة اليوم ده، اختار يوم تاني',
} as const;

/** A stored capacity; the default when it is missing or not a whole number. */
export function parseCapacity(raw: string | undefined): number {
  const text = (raw ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : DEFAULT_CAPACITY;
}

export function dailyCapacity(db: Db): number {
  return parseCapacity(readSetting(db, 'max_patients_per_day'));
}

/** The no-show limit; 0 switches it off. */
export function noShowLimit(db: Db): number {
  const raw = readSetting(db, 'max_no_shows').trim();
  return /^\d+$/.test(raw) ? Number(raw) : 0;
}

/** Bookings of the day that hold a place (everything but cancelled ones, walk-ins included). */
export function takenPlaces(db: Db, date: string): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM appointments WHERE appointment_date = ? AND status <> 'cancelled'")
    .get(date) as { n: number };
  return row.n;
}

type DayAvailability = DayAvailabilityJson;

/**
 * Why patients cannot book this day, or null when the day itself is open for booking. The core's
 * rules come first; then each module's `dayClosedReason`, in registration order.
 */
export function closedReason(ctx: ModuleContext, date: string): string | null {
  const { db, clock } = ctx;
  const today = clock.today();
  if (date < today) return MESSAGES.dayPast;
  if (date > addDays(today, BOOKING_WINDOW_DAYS)) return MESSAGES.dayTooFar;
  if (!isWorkingDay(date, parseWorkingDays(readSetting(db, 'working_days')))) return MESSAGES.dayOff;
  const holiday = db.prepare('SELECT note FROM holidays WHERE date = ?').get(date) as
    { note: string | null } | undefined;
  if (holiday) {
    const note = holiday.note?.trim();
    return note ? `${MESSAGES.holiday} (${note})` : MESSAGES.holiday;
  }
  for (const reason of hooksOf(ctx, 'dayClosedReason')) {
    const found = reason(ctx, date);
    if (found) return found;
  }
  return null;
}

export function dayAvailability(ctx: ModuleContext, date: string): DayAvailability {
  const capacity = dailyCapacity(ctx.db);
  const booked = takenPlaces(ctx.db, date);
  const reason = closedReason(ctx, date);
  return {
    date,
    available: reason ? 0 : Math.max(0, capacity - booked),
    max_capacity: capacity,
    booked,
    is_closed: reason !== null,
    closed_reason: reason,
  };
}

/** Missed visits of an account within the last four months that staff have not forgiven. */
export function recentNoShows(db: Db, clock: Clock, userId: number): number {
  const today = clock.today();
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM appointments
        WHERE user_id = ? AND status = 'missed' AND no_show_forgiven_at IS NULL
          AND appointment_date >= ? AND appointment_date <= ?`,
    )
    .get(userId, addMonths(today, -4), today) as { n: number };
  return row.n;
}

export function noShowMessage(count: number): string {
  return `مش هتقدر تحجز من التطبيق عشان غبت عن ${countOf(count, Nouns.appointment)} في آخر 4 شهور، كلّم العيادة عشان يرجعولك الحجز`;
}

const MISSED: AppointmentStatus = 'missed';

/** Staff forgive an account's missed visits, so they stop counting toward the no-show limit. */
export function forgiveNoShows(db: Db, userId: number, nowIso: string): number {
  return db
    .prepare(
      `UPDATE appointments SET no_show_forgiven_at = ?, updated_at = ?
        WHERE user_id = ? AND status = ? AND no_show_forgiven_at IS NULL`,
    )
    .run(nowIso, nowIso, userId, MISSED).changes;
}

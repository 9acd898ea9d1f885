// The doctor's single days off. A day off added over booked patients cancels their bookings and
// tells each of them: the clinic cannot see them that day, and a booking left standing would hold
// them to a visit that will not happen.
import { WAITING_STATUSES } from '@clinic/common';
import type { holidayBody, HolidayJson } from '@clinic/common/schemas/clinic';
import type { z } from 'zod';
import { sqlList } from '../../core/database.js';
import { fieldError, notFound } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import type { PushMessage } from '../../core/push/index.js';
import type { AuditActor } from '../audit/index.js';
import { cancelByClinic } from './booking-service.js';
import { addDays, arabicDay } from './calendar.js';
import { bookingsText } from './texts.js';

/** Days off can be set up to a year ahead. */
const HOLIDAY_WINDOW_DAYS = 365;

type HolidayInput = z.output<typeof holidayBody>;

interface BookedOnDay {
  id: number;
  user_id: number;
  queue_number: number;
  d_name: string | null;
}

/** Days off from today on, nearest first. */
export function comingHolidays(ctx: ModuleContext): HolidayJson[] {
  return ctx.db
    .prepare('SELECT id, date, note, created_at FROM holidays WHERE date >= ? ORDER BY date')
    .all(ctx.clock.today()) as HolidayJson[];
}

function holidayMessage(date: string, note: string | null, booking: BookedOnDay): PushMessage {
  const why = note ? ` (${note})` : '';
  const who = booking.d_name ? ` لـ ${booking.d_name}` : '';
  return {
    title: 'الدكتور في إجازة',
    body: `الدكتور في إجازة يوم ${arabicDay(date)}${why}، واتلغى حجزك${who} رقم ${booking.queue_number}. احجز يوم تاني من التطبيق`,
    data: { type: 'queue', event: 'cancelled', appointment_id: booking.id, status: 'cancelled' },
  };
}

interface AddedHoliday {
  holiday: HolidayJson;
  cancelled: number;
  message: string;
}

export function addHoliday(ctx: ModuleContext, input: HolidayInput, by: AuditActor): AddedHoliday {
  const { db, clock } = ctx;
  const today = clock.today();
  if (input.date < today) throw fieldError('date', 'اليوم ده عدّى، اختار يوم جاي');
  if (input.date > addDays(today, HOLIDAY_WINDOW_DAYS))
    throw fieldError('date', 'الإجازة تتحدد لحد سنة قدام بس');
  const now = clock.nowIso();
  const { id, booked } = db
    .transaction(() => {
      if (db.prepare('SELECT 1 FROM holidays WHERE date = ?').get(input.date)) {
        throw fieldError('date', 'اليوم ده متسجل إجازة بالفعل');
      }
      const inserted = db
        .prepare('INSERT INTO holidays (date, note, created_at) VALUES (?, ?, ?)')
        .run(input.date, input.note, now);
      const rows = db
        .prepare(
          `SELECT a.id, a.user_id, a.queue_number, d.name AS d_name
             FROM appointments a LEFT JOIN dependents d ON d.id = a.dependent_id
            WHERE a.appointment_date = ? AND a.status IN ${sqlList(WAITING_STATUSES)} ORDER BY a.queue_number`,
        )
        .all(input.date) as BookedOnDay[];
      cancelByClinic(
        ctx,
        rows.map((row) => row.id),
        by,
      );
      return { id: Number(inserted.lastInsertRowid), booked: rows };
    })
    .immediate();
  // One push per booking: a parent with two children booked that day hears about each.
  for (const booking of booked)
    ctx.push.sendLater(booking.user_id, holidayMessage(input.date, input.note, booking));
  const holiday = db
    .prepare('SELECT id, date, note, created_at FROM holidays WHERE id = ?')
    .get(id) as HolidayJson;
  const message =
    booked.length === 0
      ? 'اتضافت الإجازة'
      : `اتضافت الإجازة، واتلغى ${bookingsText(booked.length)} واتبعت لأصحابها إشعار`;
  return { holiday, cancelled: booked.length, message };
}

/** Lifts a day off; bookings it cancelled stay cancelled (their patients were told to rebook). */
export function removeHoliday(ctx: ModuleContext, id: number): void {
  const result = ctx.db.prepare('DELETE FROM holidays WHERE id = ?').run(id);
  if (result.changes === 0) throw notFound();
}

// Each evening, patients with an unconfirmed booking for tomorrow are asked to confirm it.
import type { ModuleContext } from '../../core/module.js';
import { addDays } from './calendar.js';

/** Clinic time from which the evening reminders go out. */
const CONFIRM_REMINDER_TIME = '18:00';
/** A booking made this recently is not reminded (the patient has just chosen the day). */
const FRESH_BOOKING_MS = 3 * 60 * 60 * 1000;
const CHECK_EVERY_MS = 60 * 1000;

/** Sends the evening's reminders that are due; each booking is reminded once. Returns how many. */
export function sendConfirmReminders(ctx: ModuleContext): number {
  const { db, clock } = ctx;
  if (clock.time() < CONFIRM_REMINDER_TIME) return 0;
  const tomorrow = addDays(clock.today(), 1);
  const freshSince = new Date(clock.now().getTime() - FRESH_BOOKING_MS).toISOString();
  const now = clock.nowIso();
  const due = db.transaction(() => {
    const rows = db
      .prepare(
        `SELECT a.id, a.user_id, a.queue_number, d.name AS d_name
           FROM appointments a LEFT JOIN dependents d ON d.id = a.dependent_id
          WHERE a.appointment_date = ? AND a.status = 'booked' AND a.confirmed_at IS NULL
            AND a.confirm_reminded_at IS NULL AND a.created_at < ?`,
      )
      .all(tomorrow, freshSince) as Array<{
      id: number;
      user_id: number;
      queue_number: number;
      d_name: string | null;
    }>;
    const mark = db.prepare('UPDATE appointments SET confirm_reminded_at = ? WHERE id = ?');
    for (const row of rows) mark.run(now, row.id);
    return rows;
  })();
  for (const row of due) {
    ctx.push.sendLater(row.user_id, {
      title: 'ميعادك بكرة',
      body: `${row.d_name ? `حجز ${row.d_name}` : 'حجزك'} بكرة دور ${row.queue_number}. أكّد إنك جاي، أو الغي عشان مكانك يروح لحد تاني.`,
      data: { type: 'confirm', appointment_id: row.id },
    });
  }
  return due.length;
}

/** Checks every minute; returns the function that stops it. */
export function startConfirmReminders(ctx: ModuleContext): () => void {
  const timer = setInterval(() => {
    try {
      sendConfirmReminders(ctx);
    } catch (error) {
      ctx.log.warn({ err: (error as Error).message }, 'confirm reminders failed');
    }
  }, CHECK_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}

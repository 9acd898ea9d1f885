// "Leave home now": a push when a patient's estimated turn comes within their travel time.
// Checked every minute (the estimate moves with the clock); at most once a booking, and only for a
// patient still at home ("booked"): the desk's "your turn" marks the booking, so it never follows it.
import type { ModuleContext } from '../../core/module.js';
import type { PushMessage } from '../../core/push/index.js';
import { estimatesOf } from './day-estimates.js';

const CHECK_EVERY_MS = 60 * 1000;
const MINUTE = 60_000;

function leaveMessage(appointmentId: number, dependentName: string | null): PushMessage {
  return {
    title: 'قرب دورك، ابدأ تحرك',
    body: dependentName
      ? `دور ${dependentName} قرّب على حسب وقت الطريق اللي اخترته`
      : 'دورك قرّب على حسب وقت الطريق اللي اخترته',
    data: { type: 'queue', event: 'leave_now', appointment_id: appointmentId },
  };
}

interface Candidate {
  id: number;
  user_id: number;
  minutes: number;
  d_name: string | null;
}

/** Sends the alerts that are due now; returns how many. */
export function sendLeaveAlerts(ctx: ModuleContext): number {
  const { db, clock } = ctx;
  const estimates = estimatesOf(ctx, clock.today());
  if (estimates.size === 0) return 0;
  const now = clock.now().getTime();
  const due = db.transaction(() => {
    const rows = db
      .prepare(
        `SELECT a.id, a.user_id, t.minutes, d.name AS d_name
           FROM appointments a
           JOIN travel_times t ON t.user_id = a.user_id
           LEFT JOIN dependents d ON d.id = a.dependent_id
           LEFT JOIN leave_alerts l ON l.appointment_id = a.id
          WHERE a.appointment_date = ? AND a.status = 'booked' AND a.turn_notified_at IS NULL
            AND l.appointment_id IS NULL`,
      )
      .all(clock.today()) as Candidate[];
    const mark = db.prepare('INSERT OR IGNORE INTO leave_alerts (appointment_id, sent_at) VALUES (?, ?)');
    const sent: Candidate[] = [];
    for (const row of rows) {
      const eta = estimates.get(row.id);
      if (!eta || eta.from - now > row.minutes * MINUTE) continue;
      if (mark.run(row.id, clock.nowIso()).changes === 1) sent.push(row);
    }
    return sent;
  })();
  for (const row of due) ctx.push.sendLater(row.user_id, leaveMessage(row.id, row.d_name));
  return due.length;
}

/** Checks every minute; returns the function that stops it. */
export function startLeaveAlerts(ctx: ModuleContext): () => void {
  const timer = setInterval(() => {
    try {
      sendLeaveAlerts(ctx);
    } catch (error) {
      ctx.log.warn({ err: (error as Error).message }, 'leave-home alerts failed');
    }
  }, CHECK_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}

// Telling patients about their place in the queue: status changes, "three left" and "your turn".
import { isWaitingStatus } from '@clinic/common';
import type { ModuleContext } from '../../core/module.js';
import type { PushData, PushMessage } from '../../core/push/index.js';
import { arabicDay } from './calendar.js';
import { patientsAheadById } from './queue-order.js';
import { patientsText } from './texts.js';

/** Bookings get the "close" push once this few patients (or fewer) are ahead of them. */
const CLOSE_THRESHOLD = 3;

interface PushTarget {
  id: number;
  user_id: number;
  queue_number: number;
  appointment_date: string;
  d_name?: string | null;
}

function forWhom(b: PushTarget): string {
  return b.d_name ? ` (${b.d_name})` : '';
}

export function statusMessage(b: PushTarget, status: string, restored: boolean): PushMessage | null {
  const data: PushData = { type: 'queue', event: 'status', appointment_id: b.id, status };
  const who = forWhom(b);
  switch (status) {
    case 'checked_in':
      return restored
        ? { title: 'رجعت للدور', body: `حجزك${who} رجع للدور برقم ${b.queue_number}`, data }
        : { title: 'وصلت العيادة', body: `اتسجل وصولك${who}، رقم دورك ${b.queue_number}`, data };
    case 'completed':
      return { title: 'تم الكشف', body: `ألف سلامة عليك${who}`, data };
    case 'missed':
      return {
        title: 'فاتك الدور',
        body: `دور ${b.queue_number}${who} فات. كلّم الاستقبال لو لسه في العيادة`,
        data,
      };
    case 'cancelled':
      return {
        title: 'الحجز اتلغى',
        body: `اتلغى حجزك${who} يوم ${arabicDay(b.appointment_date)}، دور ${b.queue_number}`,
        data,
      };
    case 'booked':
      return { title: 'حجزك رجع', body: `حجزك${who} رجع محجوز برقم ${b.queue_number}`, data };
    default:
      return null;
  }
}

export function turnMessage(b: PushTarget): PushMessage {
  return {
    title: 'حان دورك! اتفضل ادخل',
    body: b.d_name ? `دور ${b.d_name} دلوقتي، الدكتور مستنيكم` : 'الدكتور مستنيك دلوقتي',
    data: { type: 'queue', event: 'your_turn', appointment_id: b.id, status: 'in_progress' },
  };
}

function closeMessage(b: PushTarget, ahead: number): PushMessage {
  const who = forWhom(b);
  return {
    title: 'دورك قرّب',
    body:
      ahead === 0
        ? `إنت التالي${who}، خليك قريب من باب الكشف`
        : `فاضل ${patientsText(ahead)} قبلك${who}، خليك قريب من العيادة`,
    data: { type: 'queue', event: 'three_left', appointment_id: b.id, patients_ahead: ahead },
  };
}

interface DayRow {
  id: number;
  user_id: number;
  queue_number: number;
  appointment_date: string;
  status: string;
  is_urgent: number;
  urgent_seq: number | null;
  three_left_notified_at: string | null;
  d_name: string | null;
}

/**
 * After any change of today's queue: every waiting booking that now has at most three patients
 * ahead and was not told yet gets the "close" push, once. Only today's queue moves.
 */
export function notifyCloseTurns(ctx: ModuleContext, date: string): void {
  if (date !== ctx.clock.today()) return;
  const rows = ctx.db
    .prepare(
      `SELECT a.id, a.user_id, a.queue_number, a.appointment_date, a.status, a.is_urgent, a.urgent_seq,
              a.three_left_notified_at, d.name AS d_name
         FROM appointments a LEFT JOIN dependents d ON d.id = a.dependent_id
        WHERE a.appointment_date = ?`,
    )
    .all(date) as DayRow[];
  const ahead = patientsAheadById(rows);
  const mark = ctx.db.prepare(
    'UPDATE appointments SET three_left_notified_at = ? WHERE id = ? AND three_left_notified_at IS NULL',
  );
  const now = ctx.clock.nowIso();
  for (const row of rows) {
    const n = ahead.get(row.id);
    if (n === undefined || !isWaitingStatus(row.status) || row.three_left_notified_at !== null) continue;
    if (n > CLOSE_THRESHOLD) continue;
    if (mark.run(now, row.id).changes === 1) ctx.push.sendLater(row.user_id, closeMessage(row, n));
  }
}

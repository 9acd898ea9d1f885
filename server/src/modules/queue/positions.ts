// Where one booking stands in its day's queue, computed by the database in one pass.
import type { Db } from '../../core/database.js';
import { isOpen } from './queue-order.js';

export interface AnnouncementJson {
  id: number;
  date: string;
  kind: string;
  minutes: number | null;
  message: string;
  created_at: string;
}

export interface QueuePositionJson {
  appointment_id: number;
  current_queue_number: number;
  patients_ahead: number;
  total_waiting: number;
  my_status: string;
  my_queue_number: number;
  is_running: boolean;
  announcement: AnnouncementJson | null;
}

export interface PositionTarget {
  id: number;
  appointment_date: string;
  queue_number: number;
  status: string;
  is_urgent: number;
  urgent_seq: number | null;
}

interface DayFigures {
  current: number | null;
  total_waiting: number | null;
  running: number | null;
  ahead: number | null;
}

const cache = new WeakMap<Db, ReturnType<typeof prepare>>();

function prepare(db: Db) {
  return {
    figures: db.prepare(`
      SELECT
        (SELECT queue_number FROM appointments
          WHERE appointment_date = @date AND status = 'in_progress'
          ORDER BY started_at DESC, id DESC LIMIT 1) AS current,
        SUM(status IN ('booked', 'checked_in')) AS total_waiting,
        SUM(status IN ('in_progress', 'completed')) AS running,
        SUM(status IN ('booked', 'checked_in') AND CASE
              WHEN @urgent = 1 THEN is_urgent = 1 AND urgent_seq < @seq
              ELSE is_urgent = 1 OR queue_number < @number
            END) AS ahead
      FROM appointments WHERE appointment_date = @date`),
    announcement: db.prepare(
      'SELECT id, date, kind, minutes, message, created_at FROM announcements WHERE date = ? ORDER BY id DESC LIMIT 1',
    ),
  };
}

function statements(db: Db) {
  let s = cache.get(db);
  if (!s) {
    s = prepare(db);
    cache.set(db, s);
  }
  return s;
}

export function latestAnnouncement(db: Db, date: string): AnnouncementJson | null {
  return (statements(db).announcement.get(date) as AnnouncementJson | undefined) ?? null;
}

export function queuePosition(db: Db, b: PositionTarget): QueuePositionJson {
  const s = statements(db);
  const urgent = b.is_urgent === 1 && isOpen(b.status);
  const f = s.figures.get({
    date: b.appointment_date,
    urgent: urgent ? 1 : 0,
    seq: b.urgent_seq ?? 0,
    number: b.queue_number,
  }) as DayFigures;
  return {
    appointment_id: b.id,
    current_queue_number: f.current ?? 0,
    patients_ahead: isOpen(b.status) ? (f.ahead ?? 0) : 0,
    total_waiting: f.total_waiting ?? 0,
    my_status: b.status,
    my_queue_number: b.queue_number,
    is_running: (f.running ?? 0) > 0,
    announcement: latestAnnouncement(db, b.appointment_date),
  };
}

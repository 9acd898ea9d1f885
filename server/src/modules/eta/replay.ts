// The estimate held against what really happened: every finished day of the database is played
// again, and at each moment a booking waited, the estimate that would have been given then is
// compared with the moment the patient really went in.
import { addDays } from '../../core/clock.js';
import type { Db } from '../../core/database.js';
import { readSettings } from '../clinic/index.js';
import { dayInput, openingOf, type DayRow } from './day-estimates.js';
import { estimateStarts } from './estimate.js';
import { historyFrom, VISITS_IN_ALL, type Attendance, type FinishedVisit } from './history.js';

const MINUTE = 60_000;
/** Moments of a day are taken this far apart. */
const REPLAY_STEP_MIN = 5;
/** A booking made days ahead is counted as waiting from this long before the opening. */
const WATCHED_BEFORE_OPENING_MIN = 60;
const ATTENDANCE_DAYS = 60;

interface PastRow {
  id: number;
  date: string;
  queue_number: number;
  status: string;
  is_urgent: number;
  urgent_seq: number | null;
  checkup_type_id: number | null;
  created_at: string;
  checked_in_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  missed_at: string | null;
  cancelled_at: string | null;
}

interface Announcement {
  date: string;
  kind: string;
  minutes: number | null;
  created_at: string;
}

interface ReplayFigures {
  days: number;
  samples: number;
  /** Minutes between the likeliest moment of the estimate and the real start. */
  medianError: number;
  p90Error: number;
  /** Share of samples whose real start lay inside the range, in percent. */
  insideRange: number;
}

const at = (iso: string | null) => (iso === null ? Infinity : Date.parse(iso));

/** When the desk knew of a booking: a booking written in after the fact counts from its first move. */
function knownFrom(row: PastRow): number {
  return Math.min(at(row.created_at), at(row.checked_in_at), at(row.started_at), at(row.missed_at));
}

/** The status a booking had at a moment, from its timestamps. */
function statusAt(row: PastRow, t: number): string {
  if (at(row.started_at) <= t) return at(row.completed_at) <= t ? 'completed' : 'in_progress';
  if (at(row.missed_at) <= t) return 'missed';
  if (at(row.cancelled_at) <= t) return 'cancelled';
  return at(row.checked_in_at) <= t ? 'checked_in' : 'booked';
}

function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** One estimate held against the real start: minutes early (negative) or late, and how far ahead. */
interface ReplaySample {
  date: string;
  signedError: number;
  inside: boolean;
  /** Minutes from the moment to the real start. */
  lead: number;
}

/** Plays every day before `today` that has finished visits. */
export function replayDays(
  db: Db,
  today: string,
  timeZone: string,
  onSample?: (sample: ReplaySample) => void,
): ReplayFigures {
  const rows = db
    .prepare(
      `SELECT id, appointment_date AS date, queue_number, status, is_urgent, urgent_seq, checkup_type_id,
              created_at, checked_in_at, started_at, completed_at, missed_at, cancelled_at
         FROM appointments WHERE appointment_date < ? ORDER BY appointment_date, queue_number`,
    )
    .all(today) as PastRow[];
  const announcements = db
    .prepare('SELECT date, kind, minutes, created_at FROM announcements WHERE date < ? ORDER BY id')
    .all(today) as Announcement[];
  const visits: FinishedVisit[] = rows
    .filter((r) => r.status === 'completed' && r.started_at && r.completed_at)
    .map((r) => ({
      date: r.date,
      typeId: r.checkup_type_id,
      startedAt: at(r.started_at),
      completedAt: at(r.completed_at),
    }))
    .sort((a, b) => a.completedAt - b.completedAt);
  const byDate = new Map<string, PastRow[]>();
  for (const row of rows) byDate.set(row.date, [...(byDate.get(row.date) ?? []), row]);
  const opensAtOf = openingOf(readSettings(db), timeZone);

  const attendanceBefore = (date: string): Attendance => {
    const since = addDays(date, -ATTENDANCE_DAYS);
    const seen = { seen: 0, missed: 0 };
    for (const r of rows) {
      if (r.date < since || r.date >= date) continue;
      if (r.status === 'completed') seen.seen += 1;
      else if (r.status === 'missed') seen.missed += 1;
    }
    return seen;
  };

  const errors: number[] = [];
  let inside = 0;
  let days = 0;
  for (const [date, dayRows] of byDate) {
    const starts = dayRows.map((r) => at(r.started_at)).filter(Number.isFinite);
    if (starts.length === 0) continue;
    days += 1;
    const opensAt = opensAtOf(date) ?? Math.min(...starts);
    const attendance = attendanceBefore(date);
    const dayNotes = announcements.filter((a) => a.date === date);
    const last = Math.max(...starts);
    for (let t = opensAt - WATCHED_BEFORE_OPENING_MIN * MINUTE; t < last; t += REPLAY_STEP_MIN * MINUTE) {
      const known = dayRows.filter((r) => knownFrom(r) <= t);
      const rowsAt: DayRow[] = known.map((r) => ({ ...r, status: statusAt(r, t) }));
      const done = visits.filter((v) => v.completedAt < t).slice(-VISITS_IN_ALL * 4);
      const notes = dayNotes.filter((a) => at(a.created_at) <= t);
      const delay = [...notes].reverse().find((a) => a.kind === 'delay' && a.minutes !== null);
      const estimates = estimateStarts(
        dayInput(rowsAt, t, historyFrom(done, attendance, opensAtOf), {
          opensAt,
          closed: notes.at(-1)?.kind === 'closed',
          delay: delay ? { minutes: delay.minutes as number, announcedAt: at(delay.created_at) } : null,
        }),
      );
      for (const row of known) {
        const range = estimates.get(row.id);
        const start = at(row.started_at);
        if (!range || !Number.isFinite(start)) continue;
        const signedError = (range.expected - start) / MINUTE;
        const hit = range.from <= start && start <= range.to;
        errors.push(Math.abs(signedError));
        if (hit) inside += 1;
        onSample?.({ date, signedError, inside: hit, lead: (start - t) / MINUTE });
      }
    }
  }
  errors.sort((a, b) => a - b);
  return {
    days,
    samples: errors.length,
    medianError: percentile(errors, 0.5),
    p90Error: percentile(errors, 0.9),
    insideRange: errors.length ? (100 * inside) / errors.length : 0,
  };
}

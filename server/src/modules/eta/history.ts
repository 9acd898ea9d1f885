// The clinic's own recent visits, read into the usual lengths the estimate works from.
import type { Db } from '../../core/database.js';
import { lengthStats, MIN_VISITS_OF_TYPE, ORDER_GROUP, type VisitHistory } from './estimate.js';

const MINUTE = 60_000;
/** Each checkup type's middle is read from its last this many finished visits. */
const VISITS_PER_TYPE = 40;
/** The clinic-wide middle and the pause are read from the last this many visits. */
export const VISITS_IN_ALL = 120;
/** Visits longer than this were left open by the desk by mistake; they say nothing of a visit's length. */
const LONGEST_VISIT_MIN = 180;
/** A longer pause means nobody was waiting; it is not the desk's turnover time. */
const LONGEST_PAUSE_MIN = 20;

export interface FinishedVisit {
  date: string;
  typeId: number | null;
  startedAt: number;
  completedAt: number;
}

/** Closing counts of earlier days: bookings that came and bookings that were missed. */
export interface Attendance {
  seen: number;
  missed: number;
}

/** A group of `byOrder` needs this many visits before it has a factor of its own. */
const MIN_GROUP_VISITS = 10;
/** The doctor is counted late by at most this much; later, the day began otherwise (a second shift). */
const LATEST_START_MIN = 120;

/**
 * The usual lengths from finished visits, newest last; `opensAtOf` gives a day's opening instant,
 * from which the doctor's usual lateness is read.
 */
export function historyFrom(
  visits: readonly FinishedVisit[],
  attendance: Attendance,
  opensAtOf: (date: string) => number | null = () => null,
): VisitHistory {
  const usable = visits.filter((v) => {
    const minutes = (v.completedAt - v.startedAt) / MINUTE;
    return minutes > 0 && minutes <= LONGEST_VISIT_MIN;
  });
  const recent = usable.slice(-VISITS_IN_ALL);
  const perType = new Map<number, number[]>();
  for (let i = usable.length - 1; i >= 0; i -= 1) {
    const v = usable[i];
    if (v.typeId === null) continue;
    const list = perType.get(v.typeId) ?? [];
    if (list.length < VISITS_PER_TYPE) list.push((v.completedAt - v.startedAt) / MINUTE);
    perType.set(v.typeId, list);
  }
  const pauses: number[] = [];
  const byStart = [...recent].sort((a, b) => a.startedAt - b.startedAt);
  for (let i = 1; i < byStart.length; i += 1) {
    const [prev, next] = [byStart[i - 1], byStart[i]];
    const gap = (next.startedAt - prev.completedAt) / MINUTE;
    if (prev.date === next.date && gap >= 0 && gap <= LONGEST_PAUSE_MIN) pauses.push(gap);
  }
  const firstStarts = new Map<string, number>();
  for (const v of recent) firstStarts.set(v.date, Math.min(v.startedAt, firstStarts.get(v.date) ?? Infinity));
  const lateness: number[] = [];
  for (const [date, first] of firstStarts) {
    const opens = opensAtOf(date);
    const late = opens === null ? NaN : (first - opens) / MINUTE;
    if (late >= -LATEST_START_MIN && late <= LATEST_START_MIN) lateness.push(late);
  }
  const byType = new Map([...perType].map(([id, lengths]) => [id, lengthStats(lengths)]));
  const all = lengthStats(recent.map((v) => (v.completedAt - v.startedAt) / MINUTE));
  const perDay = new Map<string, number[]>();
  // Each day's visits in the order they were seen, as ratios to their type's usual length.
  for (const v of [...usable].sort((a, b) => a.startedAt - b.startedAt)) {
    const own = v.typeId === null ? undefined : byType.get(v.typeId);
    const usual = (own && own.count >= MIN_VISITS_OF_TYPE ? own : all).median;
    if (usual > 0)
      perDay.set(v.date, [...(perDay.get(v.date) ?? []), (v.completedAt - v.startedAt) / MINUTE / usual]);
  }
  const groups: number[][] = [];
  for (const ratios of perDay.values()) {
    ratios.forEach((r, i) => (groups[Math.floor(i / ORDER_GROUP)] ??= []).push(r));
  }
  const byOrder: number[] = [];
  for (const group of groups) {
    // A group seen too seldom keeps the factor before it.
    byOrder.push(
      group && group.length >= MIN_GROUP_VISITS ? lengthStats(group).median : (byOrder.at(-1) ?? 1),
    );
  }
  const dayRatios = [...perDay.values()].filter((r) => r.length >= 3).map((r) => lengthStats(r).median);
  const total = attendance.seen + attendance.missed;
  return {
    all,
    byType,
    pause: pauses.length ? lengthStats(pauses) : { median: 0, spread: 0, count: 0 },
    missRate: total ? attendance.missed / total : 0,
    lateStart: lengthStats(lateness),
    dayPace: lengthStats(dayRatios),
    byOrder,
  };
}

/** Finished visits completed before an instant, oldest first (at most what `historyFrom` reads). */
export function finishedVisits(db: Db, beforeIso: string, limit = VISITS_IN_ALL * 4): FinishedVisit[] {
  const rows = db
    .prepare(
      `SELECT appointment_date AS date, checkup_type_id AS typeId, started_at AS s, completed_at AS c
         FROM appointments
        WHERE status = 'completed' AND started_at IS NOT NULL AND completed_at IS NOT NULL AND completed_at < ?
        ORDER BY completed_at DESC LIMIT ?`,
    )
    .all(beforeIso, limit) as Array<{ date: string; typeId: number | null; s: string; c: string }>;
  return rows.reverse().map((r) => ({
    date: r.date,
    typeId: r.typeId,
    startedAt: Date.parse(r.s),
    completedAt: Date.parse(r.c),
  }));
}

/** How bookings of the days from `since` to before `date` ended: seen or missed. */
export function attendanceBefore(db: Db, date: string, since: string): Attendance {
  const row = db
    .prepare(
      `SELECT SUM(status = 'completed') AS seen, SUM(status = 'missed') AS missed
         FROM appointments WHERE appointment_date < ? AND appointment_date >= ?`,
    )
    .get(date, since) as { seen: number | null; missed: number | null };
  return { seen: row.seen ?? 0, missed: row.missed ?? 0 };
}

// The clinic's figures over a period, from the bookings of its days (both ends included).
import type { Db } from '../../core/database.js';
import { ARABIC_DAY_NAMES, zonedParts } from '../../core/clock.js';
import type { ModuleContext } from '../../core/module.js';
import type { AnalyticsJson, Period } from '@clinic/common/schemas/money';
import { topDiagnoses } from '../clinical-records/index.js';

/** The clinic's week starts on Saturday. */
const WEEK_ORDER = [6, 0, 1, 2, 3, 4, 5];
const NO_TYPE = 'من غير نوع';
const IN_PERIOD = 'appointment_date >= @from AND appointment_date <= @to';

function round1(value: number | null): number | null {
  return value === null ? null : Math.round(value * 10) / 10;
}

function counts(db: Db, period: Period) {
  return db
    .prepare(
      `SELECT COUNT(CASE WHEN status = 'completed' THEN 1 END) AS completed,
              COUNT(CASE WHEN status = 'missed' THEN 1 END) AS missed,
              AVG(CASE WHEN status = 'completed' AND completed_at >= started_at
                  THEN (julianday(completed_at) - julianday(started_at)) * 1440 END) AS visit,
              AVG(CASE WHEN status = 'completed' AND started_at >= checked_in_at
                  THEN (julianday(started_at) - julianday(checked_in_at)) * 1440 END) AS wait
         FROM appointments WHERE ${IN_PERIOD}`,
    )
    .get(period) as { completed: number; missed: number; visit: number | null; wait: number | null };
}

/** A person is an account holder or one of their family members. */
function patients(db: Db, period: Period): { seen: number; returned: number } {
  return db
    .prepare(
      `WITH seen AS (
         SELECT DISTINCT user_id, COALESCE(dependent_id, 0) AS person FROM appointments
          WHERE status = 'completed' AND ${IN_PERIOD})
       SELECT COUNT(*) AS seen,
              COUNT(CASE WHEN EXISTS (
                SELECT 1 FROM appointments earlier
                 WHERE earlier.user_id = seen.user_id AND COALESCE(earlier.dependent_id, 0) = seen.person
                   AND earlier.status = 'completed' AND earlier.appointment_date < @from) THEN 1 END) AS returned
         FROM seen`,
    )
    .get(period) as { seen: number; returned: number };
}

function byWeekday(db: Db, period: Period): Record<string, number> {
  const rows = db
    .prepare(
      `SELECT CAST(strftime('%w', appointment_date) AS INTEGER) AS weekday, COUNT(*) AS n FROM appointments
        WHERE status = 'completed' AND ${IN_PERIOD} GROUP BY weekday`,
    )
    .all(period) as Array<{ weekday: number; n: number }>;
  const byDay = new Map(rows.map((row) => [row.weekday, row.n]));
  const result: Record<string, number> = {};
  for (const day of WEEK_ORDER) if (byDay.has(day)) result[ARABIC_DAY_NAMES[day]] = byDay.get(day)!;
  return result;
}

/**
 * Arrivals by the clinic's clock hour. SQLite knows no time zones, so it counts arrivals per UTC hour
 * and each hour is then read on the clinic's clock (Cairo's offsets are whole hours, summer or not).
 */
function peakHours(db: Db, period: Period, timeZone: string): Record<string, number> {
  const rows = db
    .prepare(
      `SELECT strftime('%Y-%m-%dT%H:00:00Z', COALESCE(checked_in_at, started_at)) AS hour, COUNT(*) AS n
         FROM appointments
        WHERE status = 'completed' AND COALESCE(checked_in_at, started_at) IS NOT NULL AND ${IN_PERIOD}
        GROUP BY hour`,
    )
    .all(period) as Array<{ hour: string; n: number }>;
  const byHour = new Map<number, number>();
  for (const row of rows) {
    const hour = Number(zonedParts(new Date(row.hour), timeZone).time.slice(0, 2));
    byHour.set(hour, (byHour.get(hour) ?? 0) + row.n);
  }
  const result: Record<string, number> = {};
  for (const hour of [...byHour.keys()].sort((a, b) => a - b)) result[String(hour)] = byHour.get(hour)!;
  return result;
}

function byType(db: Db, period: Period): Record<string, number> {
  const rows = db
    .prepare(
      `SELECT COALESCE(NULLIF(TRIM(checkup_type_name), ''), @noType) AS name, COUNT(*) AS n FROM appointments
        WHERE status = 'completed' AND ${IN_PERIOD} GROUP BY name ORDER BY n DESC, name`,
    )
    .all({ ...period, noType: NO_TYPE }) as Array<{ name: string; n: number }>;
  return Object.fromEntries(rows.map((row) => [row.name, row.n]));
}

export function analytics(ctx: ModuleContext, period: Period): AnalyticsJson {
  const { db } = ctx;
  const { completed, missed, visit, wait } = counts(db, period);
  const { seen, returned } = patients(db, period);
  const due = completed + missed;
  return {
    completed,
    missed,
    no_show_rate: due === 0 ? 0 : Math.round((missed * 1000) / due) / 10,
    new_patients: seen - returned,
    returning_patients: returned,
    avg_visit_minutes: round1(visit),
    avg_wait_minutes: round1(wait),
    by_weekday: byWeekday(db, period),
    peak_hours: peakHours(db, period, ctx.clock.timeZone),
    by_type: byType(db, period),
    top_diagnoses: topDiagnoses(db, period.from, period.to),
  };
}

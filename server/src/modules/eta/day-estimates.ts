// The estimates of one day, read from the database and kept until the day's queue changes.
//
// Every waiting patient polls their position every few seconds, so the estimate is worked out once
// per change of the database (any write here, or a commit by another process) and once per minute
// of the clock, which moves the current visit's remaining time; polls read the kept copy.
import { isWaitingStatus } from '@clinic/common';
import { addDays, instantAt } from '../../core/clock.js';
import { writesVersion, type Db } from '../../core/database.js';
import type { ModuleContext } from '../../core/module.js';
import { latestAnnouncement, latestDelay } from '../announcements/index.js';
import { hasStarted, orderQueue } from '../appointments/index.js';
import { readSettings } from '../clinic/index.js';
import { estimateStarts, type DayInput, type EtaRange, type VisitHistory } from './estimate.js';
import { attendanceBefore, finishedVisits, historyFrom } from './history.js';

const MINUTE = 60_000;
/** Days of bookings whose endings give the share of patients who do not come. */
const ATTENDANCE_DAYS = 60;

export interface DayRow {
  id: number;
  queue_number: number;
  status: string;
  is_urgent: number;
  urgent_seq: number | null;
  started_at: string | null;
  completed_at: string | null;
  checkup_type_id: number | null;
}

/** A day's first opening instant (the earlier shift's start), or null without hours. */
export function openingOf(
  settings: Record<string, string>,
  timeZone: string,
): (date: string) => number | null {
  const starts = [settings.working_hours_start, settings.working_hours_start2].filter((t) =>
    /^\d\d:\d\d$/.test(t ?? ''),
  );
  const first = starts.sort()[0];
  return (date) => (first ? instantAt(date, first, timeZone).getTime() : null);
}

/** The estimate's input for a day's rows (any order) at a moment. */
export function dayInput(
  rows: readonly DayRow[],
  now: number,
  history: VisitHistory,
  day: Pick<DayInput, 'opensAt' | 'closed' | 'delay'>,
): DayInput {
  const ordered = orderQueue(rows);
  let current: DayRow | null = null;
  for (const row of ordered) {
    if (
      row.status === 'in_progress' &&
      (current === null || (row.started_at ?? '') > (current.started_at ?? ''))
    )
      current = row;
  }
  return {
    ...day,
    now,
    running: rows.some((r) => hasStarted(r.status)),
    current: current && {
      typeId: current.checkup_type_id,
      startedAt: current.started_at ? Date.parse(current.started_at) : now,
    },
    waiting: ordered
      .filter((r) => isWaitingStatus(r.status))
      .map((r) => ({ id: r.id, typeId: r.checkup_type_id, arrived: r.status === 'checked_in' })),
    finishedToday: rows
      .filter((r) => r.status === 'completed' && r.started_at && r.completed_at)
      .sort((a, b) => (a.started_at as string).localeCompare(b.started_at as string))
      .map((r) => ({
        typeId: r.checkup_type_id,
        minutes: (Date.parse(r.completed_at as string) - Date.parse(r.started_at as string)) / MINUTE,
      })),
    history,
  };
}

function computeDay(ctx: ModuleContext, date: string, now: number): Map<number, EtaRange> {
  const { db, clock } = ctx;
  const rows = db
    .prepare(
      `SELECT id, queue_number, status, is_urgent, urgent_seq, started_at, completed_at, checkup_type_id
         FROM appointments WHERE appointment_date = ?`,
    )
    .all(date) as DayRow[];
  if (!rows.some((r) => isWaitingStatus(r.status))) return new Map();
  const opensAtOf = openingOf(readSettings(db), clock.timeZone);
  const delay = latestDelay(db, date);
  const history = historyFrom(
    finishedVisits(db, new Date(now).toISOString()),
    attendanceBefore(db, date, addDays(date, -ATTENDANCE_DAYS)),
    opensAtOf,
  );
  const estimates = estimateStarts(
    dayInput(rows, now, history, {
      opensAt: opensAtOf(date),
      closed: latestAnnouncement(db, date)?.kind === 'closed',
      delay: delay && { minutes: delay.minutes, announcedAt: Date.parse(delay.announcedAt) },
    }),
  );
  // A turn that would fall after the day's end is not one the clinic will keep: no time for it.
  const dayEnd = instantAt(addDays(date, 1), '00:00', clock.timeZone).getTime();
  for (const [id, range] of estimates) if (range.from >= dayEnd) estimates.delete(id);
  return estimates;
}

interface Kept {
  version: string;
  minute: number;
  days: Map<string, Map<number, EtaRange>>;
}

const kept = new WeakMap<Db, Kept>();

/** The estimates of a day's waiting bookings, keyed by booking id (empty on other days than today). */
export function estimatesOf(ctx: ModuleContext, date: string): ReadonlyMap<number, EtaRange> {
  const { db, clock } = ctx;
  if (date !== clock.today()) return new Map();
  let cache = kept.get(db);
  if (!cache) {
    cache = { version: '', minute: -1, days: new Map() };
    kept.set(db, cache);
  }
  const now = clock.now().getTime();
  const minute = Math.floor(now / MINUTE);
  const version = writesVersion(db);
  if (version !== cache.version || minute !== cache.minute) {
    Object.assign(cache, { version, minute });
    cache.days.clear();
  }
  let day = cache.days.get(date);
  if (!day) {
    day = computeDay(ctx, date, minute * MINUTE);
    cache.days.set(date, day);
  }
  return day;
}

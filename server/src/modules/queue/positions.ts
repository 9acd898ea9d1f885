// Where one booking stands in its day's queue.
//
// Every patient on the day polls their position every few seconds, while the queue itself changes
// only when someone books or the desk acts. So each day's positions are computed once and kept
// until the next write to the database (any write on the connection, or a commit by another process,
// clears the copy) or the next minute of the clock (which moves the estimated times); each booking's
// answer is built once from them and handed out again unchanged.
import { isOpenStatus, isWaitingStatus, type AppointmentStatus } from '@clinic/common';
import type { AnnouncementJson } from '@clinic/common/schemas/announcements';
import type { QueuePositionJson } from '@clinic/common/schemas/appointments';
import { writesVersion, type Db } from '../../core/database.js';
import type { ModuleContext } from '../../core/module.js';
import { latestAnnouncement } from '../announcements/index.js';
import { hasStarted, orderQueue } from '../appointments/index.js';
import { estimatesOf } from '../eta/index.js';

interface DayRow {
  id: number;
  user_id: number;
  queue_number: number;
  status: AppointmentStatus;
  is_urgent: number;
  urgent_seq: number | null;
  started_at: string | null;
}

interface DaySnapshot {
  bookings: Map<number, { userId: number; status: AppointmentStatus; queueNumber: number; ahead: number }>;
  current: number;
  totalWaiting: number;
  running: boolean;
  announcement: AnnouncementJson | null;
  eta: ReadonlyMap<number, { from: number; to: number }>;
  /** The answers handed out so far, frozen: callers may keep them (and their written form). */
  answers: Map<number, Readonly<QueuePositionJson>>;
}

interface Cache {
  /** The database's `writesVersion` when the days were computed. */
  version: string;
  minute: number;
  days: Map<string, DaySnapshot>;
  dateOf: Map<number, string | null>;
  statements: ReturnType<typeof prepare>;
}

const caches = new WeakMap<Db, Cache>();

function prepare(db: Db) {
  return {
    dateOf: db.prepare('SELECT appointment_date FROM appointments WHERE id = ?').pluck(),
    day: db.prepare(
      `SELECT id, user_id, queue_number, status, is_urgent, urgent_seq, started_at
         FROM appointments WHERE appointment_date = ?`,
    ),
  };
}

/** The cache of this database, emptied when anything was written since it was filled. */
function cacheOf(db: Db, now: Date): Cache {
  let cache = caches.get(db);
  if (!cache) {
    cache = {
      version: '',
      minute: -1,
      days: new Map(),
      dateOf: new Map(),
      statements: prepare(db),
    };
    caches.set(db, cache);
  }
  const version = writesVersion(db);
  const minute = Math.floor(now.getTime() / 60_000);
  if (version !== cache.version) {
    cache.dateOf.clear();
    cache.days.clear();
  } else if (minute !== cache.minute) cache.days.clear();
  cache.version = version;
  cache.minute = minute;
  return cache;
}

function snapshot(ctx: ModuleContext, cache: Cache, date: string): DaySnapshot {
  let day = cache.days.get(date);
  if (day) return day;
  const { db } = ctx;
  const rows = orderQueue(cache.statements.day.all(date) as DayRow[]);
  const bookings: DaySnapshot['bookings'] = new Map();
  let waiting = 0;
  let current: DayRow | null = null;
  let running = false;
  for (const row of rows) {
    bookings.set(row.id, {
      userId: row.user_id,
      status: row.status,
      queueNumber: row.queue_number,
      ahead: isOpenStatus(row.status) ? waiting : 0,
    });
    if (isWaitingStatus(row.status)) waiting += 1;
    if (hasStarted(row.status)) running = true;
    if (
      row.status === 'in_progress' &&
      (current === null ||
        (row.started_at ?? '') > (current.started_at ?? '') ||
        (row.started_at === current.started_at && row.id > current.id))
    ) {
      current = row;
    }
  }
  const announcement = latestAnnouncement(db, date);
  day = {
    bookings,
    current: current?.queue_number ?? 0,
    totalWaiting: waiting,
    running,
    announcement: announcement && Object.freeze(announcement),
    eta: estimatesOf(ctx, date),
    answers: new Map(),
  };
  cache.days.set(date, day);
  return day;
}

/**
 * The position of a booking of this patient account, or null when there is no such booking. The same
 * frozen object comes back until the day's queue changes.
 */
export function queuePositionFor(
  ctx: ModuleContext,
  userId: number,
  appointmentId: number,
): Readonly<QueuePositionJson> | null {
  const { db } = ctx;
  const cache = cacheOf(db, ctx.clock.now());
  let date = cache.dateOf.get(appointmentId);
  if (date === undefined) {
    date = (cache.statements.dateOf.get(appointmentId) as string | undefined) ?? null;
    cache.dateOf.set(appointmentId, date);
  }
  if (date === null) return null;
  const day = snapshot(ctx, cache, date);
  const mine = day.bookings.get(appointmentId);
  if (!mine || mine.userId !== userId) return null;
  let answer = day.answers.get(appointmentId);
  if (answer) return answer;
  const eta = day.eta.get(appointmentId);
  answer = Object.freeze({
    appointment_id: appointmentId,
    current_queue_number: day.current,
    patients_ahead: mine.ahead,
    total_waiting: day.totalWaiting,
    my_status: mine.status,
    my_queue_number: mine.queueNumber,
    is_running: day.running,
    announcement: day.announcement,
    eta_from: eta ? new Date(eta.from).toISOString() : null,
    eta_to: eta ? new Date(eta.to).toISOString() : null,
  });
  day.answers.set(appointmentId, answer);
  return answer;
}

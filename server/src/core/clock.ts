// The clinic's clock: "now" and the clinic's calendar day in its time zone. Tests inject a fixed clock.
import { isValidYmd } from '@clinic/common/schemas/fields';

export { isValidYmd };

export interface Clock {
  readonly timeZone: string;
  now(): Date;
  /** The clinic's current date, "yyyy-MM-dd". */
  today(): string;
  /** The clinic's current wall-clock time, "HH:mm". */
  time(): string;
  /** The current instant as ISO-8601 text (UTC). */
  nowIso(): string;
}

interface ZonedParts {
  date: string;
  time: string;
  /** 0 Sunday … 6 Saturday. */
  weekday: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      weekday: 'short',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The calendar date, clock time and weekday of an instant in a zone. */
export function zonedParts(instant: Date, timeZone: string): ZonedParts {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
    weekday: WEEKDAYS.indexOf(parts.weekday),
  };
}

/** The instant a wall-clock time "HH:mm" of a "yyyy-MM-dd" date shows in a zone. */
export function instantAt(ymd: string, hm: string, timeZone: string): Date {
  const [y, m, d] = ymd.split('-').map(Number);
  const [hour, minute] = hm.split(':').map(Number);
  const wanted = Date.UTC(y, m - 1, d, hour, minute);
  let guess = wanted;
  // Two corrections settle the zone's offset, a change of summer time included.
  for (let i = 0; i < 2; i += 1) {
    const seen = zonedParts(new Date(guess), timeZone);
    const [sy, sm, sd] = seen.date.split('-').map(Number);
    const [sh, smin] = seen.time.split(':').map(Number);
    guess += wanted - Date.UTC(sy, sm - 1, sd, sh, smin);
  }
  return new Date(guess);
}

export { ARABIC_DAY_NAMES } from '@clinic/common';

/** The date `days` calendar days after (or before) a "yyyy-MM-dd" date. */
export function addDays(ymd: string, days: number): string {
  const [y, m, d] = ymd.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Weekday of a "yyyy-MM-dd" date: 0 Sunday … 6 Saturday. */
export function weekdayOf(ymd: string): number {
  const [y, m, d] = ymd.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

export function systemClock(timeZone: string): Clock {
  return clockFrom(() => new Date(), timeZone);
}

function clockFrom(now: () => Date, timeZone: string): Clock {
  return {
    timeZone,
    now,
    today: () => zonedParts(now(), timeZone).date,
    time: () => zonedParts(now(), timeZone).time,
    nowIso: () => now().toISOString(),
  };
}

export interface FixedClock extends Clock {
  /** Moves the clock to an instant (ISO text or Date). */
  set(instant: string | Date): void;
  advance(ms: number): void;
}

/** A clock that stands still until moved; for tests. */
export function fixedClock(instant: string | Date, timeZone = 'Africa/Cairo'): FixedClock {
  let current = new Date(instant);
  const clock = clockFrom(() => new Date(current.getTime()), timeZone);
  return {
    ...clock,
    set(next) {
      current = new Date(next);
    },
    advance(ms) {
      current = new Date(current.getTime() + ms);
    },
  };
}

import { textOf } from '../../models/json';
import { Fmt } from '../../core/utils/format';

/** How many calendar days, today included, a patient may book ahead. */
const BOOKING_DAY_COUNT = 21;

/** Today at local midnight and the following days, each built from today's calendar fields. */
export function offeredDays(now: Date = new Date(), count: number = BOOKING_DAY_COUNT): Date[] {
  const days: Date[] = [];
  for (let i = 0; i < count; i++) days.push(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i));
  return days;
}

/**
 * The day selected when the booking screen opens: the preset when it is offered and a working day,
 * otherwise the first working day offered, otherwise none.
 */
export function initialDay(
  days: readonly Date[],
  isWorkingDay: (day: Date) => boolean,
  preset?: Date | null,
): Date | null {
  if (preset) {
    const match = days.find((day) => Fmt.sameDay(day, preset) && isWorkingDay(day));
    if (match) return match;
  }
  return days.find((day) => isWorkingDay(day)) ?? null;
}

/** Reads a "yyyy-MM-dd" text (longer texts use their first 10 characters) as a local calendar day. */
export function parseDay(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec((text ?? '').trim());
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day.getDate() === Number(m[3]) ? day : null;
}

export type Availability =
  | { kind: 'pending' }
  | { kind: 'full' }
  | { kind: 'closed'; reason: string }
  | { kind: 'open'; available: string; maxCapacity: string };

/**
 * What the availability answer of a day says. A day the clinic closed (a holiday) carries the
 * server's reason and is no full day: nobody can wait for a place on it. A missing "available"
 * counts as one free place; a numeric "available" of 0 or less is a full day.
 */
export function availabilityOf(answer: Record<string, unknown> | null | undefined): Availability {
  if (!answer) return { kind: 'pending' };
  const reason = textOf(answer['closed_reason']).trim();
  if (reason !== '') return { kind: 'closed', reason };
  const raw = answer['available'];
  const available = raw === undefined || raw === null ? 1 : typeof raw === 'number' ? raw : Number(raw);
  if (Number.isFinite(available) && available <= 0) return { kind: 'full' };
  return { kind: 'open', available: textOf(raw ?? 1), maxCapacity: textOf(answer['max_capacity']) };
}

// Calendar helpers for "yyyy-MM-dd" day texts. A day text names a calendar day of the clinic,
// so arithmetic is done on the date alone (in UTC) and never shifts with a time zone.
import { ARABIC_DAY_NAMES, weekdayOf } from '../../core/clock.js';

export { addDays } from '../../core/clock.js';

function toDate(ymd: string): Date {
  return new Date(`${ymd}T00:00:00Z`);
}

/** Calendar months back, clamped to the month's last day (2026-06-30 minus 4 is 2026-02-28). */
export function addMonths(ymd: string, months: number): string {
  const d = toDate(ymd);
  const day = d.getUTCDate();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + months);
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, last));
  return d.toISOString().slice(0, 10);
}

export function weekdayName(ymd: string): string {
  return ARABIC_DAY_NAMES[weekdayOf(ymd)];
}

/** The "working_days" setting: Arabic day names joined by ","; empty means every day. */
export function parseWorkingDays(value: string | null | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

export function isWorkingDay(ymd: string, workingDays: string[]): boolean {
  return workingDays.length === 0 || workingDays.includes(weekdayName(ymd));
}

const longFormat = new Intl.DateTimeFormat('ar-EG-u-nu-latn', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});

/** "السبت، 19 ديسمبر" with Latin digits, for push texts and messages. */
export function arabicDay(ymd: string): string {
  return longFormat.format(toDate(ymd));
}

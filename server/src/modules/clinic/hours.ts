// The clinic's opening hours as patients read them: one or two shifts in 12-hour Arabic time.
import type { Db } from '../../core/database.js';
import { readSettings } from './settings.js';

/** "16:00" → "4 م", "09:30" → "9:30 ص". */
export function arabicTime(hm: string): string {
  const [hourText, minutes = '00'] = hm.split(':');
  const hour = Number.parseInt(hourText, 10) || 0;
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  const suffix = hour < 12 ? 'ص' : 'م';
  return minutes === '00' ? `${shown} ${suffix}` : `${shown}:${minutes} ${suffix}`;
}

/** "من 10 ص لـ 1 م ومن 4 م لـ 10 م", earlier shift first; "" when no shift is complete. */
function hoursLabel(settings: Record<string, string>): string {
  const shifts = [
    [settings.working_hours_start, settings.working_hours_end],
    [settings.working_hours_start2, settings.working_hours_end2],
  ]
    .filter((shift): shift is [string, string] => Boolean(shift[0] && shift[1]))
    .sort((a, b) => a[0].localeCompare(b[0]));
  return shifts.map(([start, end]) => `من ${arabicTime(start)} لـ ${arabicTime(end)}`).join(' و');
}

export function clinicHours(db: Db): string {
  return hoursLabel(readSettings(db));
}

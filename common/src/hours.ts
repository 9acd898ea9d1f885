// The clinic's opening hours as every screen, the hall screen and the turn estimates write them:
// 12-hour Arabic time, one or two shifts from the settings table.
import type { SettingKey } from './settings.js';

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** Minutes after midnight of an "HH:mm" text (a piece that does not read counts as 0). */
function minutesOf(hm: string): number {
  const [hours, minutes = ''] = hm.split(':');
  return (
    (WHOLE.test(hours) ? Number.parseInt(hours, 10) : 0) * 60 +
    (WHOLE.test(minutes) ? Number.parseInt(minutes, 10) : 0)
  );
}

/**
 * "16:00" → "4 م", "09:30" → "9:30 ص": the hour is the first piece read as a whole number (0 when it
 * does not read), the minutes the second piece as written ("00" when there is none).
 */
export function arabicTime(text: string): string {
  const pieces = text.split(':');
  const hour = WHOLE.test(pieces[0]) ? Number.parseInt(pieces[0], 10) : 0;
  const minutes = pieces.length > 1 ? pieces[1] : '00';
  const suffix = hour < 12 ? 'ص' : 'م';
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return minutes === '00' ? `${shown} ${suffix}` : `${shown}:${minutes} ${suffix}`;
}

type ShiftKey = Extract<SettingKey, `working_hours_${string}`>;

/**
 * "من 4 م لـ 10 م"; with a second shift both, earlier first ("من 10 ص لـ 1 م ومن 4 م لـ 10 م"). A
 * shift missing either end is left out; "" when none is complete.
 */
export function hoursLabel(settings: Partial<Record<ShiftKey, string>>): string {
  const shifts = [
    [settings.working_hours_start ?? '', settings.working_hours_end ?? ''],
    [settings.working_hours_start2 ?? '', settings.working_hours_end2 ?? ''],
  ].filter(([start, end]) => start !== '' && end !== '');
  shifts.sort((a, b) => minutesOf(a[0]) - minutesOf(b[0]));
  return shifts.map(([start, end]) => `من ${arabicTime(start)} لـ ${arabicTime(end)}`).join(' و');
}

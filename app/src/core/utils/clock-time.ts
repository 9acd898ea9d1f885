/** A time of day on the 24-hour clock. */
export interface ClockTime {
  hour: number;
  minute: number;
}

/** "16:05" from the hour and minute, both two digits. */
export function hhmm({ hour, minute }: ClockTime): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** A stored "HH:mm" as a clock time: 16:00 when missing, unreadable parts as 16 and 0. */
export function readClockTime(text: string | undefined): ClockTime {
  const [hourText = '', minuteText] = (text ?? '16:00').split(':');
  const whole = (part: string | undefined) =>
    part !== undefined && /^\s*\d+\s*$/.test(part) ? Number(part) : null;
  return { hour: whole(hourText) ?? 16, minute: whole(minuteText) ?? 0 };
}

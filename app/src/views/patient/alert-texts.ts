import { Fmt } from '../shared/format';
import { parseDay } from './booking-days';

/** A follow-up the doctor asked for, as "/patient/follow-ups" lists it. */
export interface FollowUpEntry {
  id: number;
  due_date: string;
  dependent_id: number | null;
  dependent: { name?: string | null } | null;
}

/** One waiting-list entry, as "/patient/waitlist" lists it. */
export interface WaitlistEntry {
  id: number;
  date: string;
  status: string;
  dependent_id: number | null;
}

/** The long Arabic form of an entry's day; a date the client cannot read is shown as sent. */
export function longDay(text: string | null | undefined): string {
  const day = parseDay(text);
  return day ? Fmt.full(day) : (text ?? '').trim();
}

export function followUpTitle(entry: FollowUpEntry): string {
  const name = entry.dependent?.name;
  return entry.dependent ? 'ميعاد الإعادة' + ' لـ' + (name ?? '') : 'ميعاد الإعادة';
}

export function followUpText(entry: FollowUpEntry): string {
  return 'الدكتور طالب إعادة يوم ' + longDay(entry.due_date) + '.';
}

export function placeOpenedText(entry: WaitlistEntry): string {
  return 'يوم ' + longDay(entry.date) + '. احجز بسرعة قبل ما حد ياخده.';
}

export function waitingText(entry: WaitlistEntry): string {
  return 'يوم ' + longDay(entry.date) + '. هنبعتلك أول ما يتفتح مكان.';
}

export function confirmationTitle(queueNumber: number): string {
  return 'ميعادك بكرة • دور ' + queueNumber;
}

/** Whether a booking asks for the patient's confirmation: booked, unconfirmed and due tomorrow. */
export function needsConfirmation(
  booking: { status: string; confirmed: boolean; isOn(day: Date): boolean },
  now: Date = new Date(),
): boolean {
  if (booking.status !== 'booked' || booking.confirmed) return false;
  return booking.isOn(new Date(now.getTime() + 24 * 60 * 60 * 1000));
}

function toInt(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

function toIntOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : toInt(value);
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Reads the "data" list of "/patient/follow-ups" leniently. */
export function readFollowUps(data: unknown): FollowUpEntry[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((item) => {
    const map = asRecord(item);
    if (!map) return [];
    const dependent = asRecord(map['dependent']);
    return [
      {
        id: toInt(map['id']),
        due_date: String(map['due_date'] ?? ''),
        dependent_id: toIntOrNull(map['dependent_id']),
        dependent: dependent ? { name: dependent['name'] == null ? null : String(dependent['name']) } : null,
      },
    ];
  });
}

/** Reads the "data" list of "/patient/waitlist" leniently. */
export function readWaitlist(data: unknown): WaitlistEntry[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((item) => {
    const map = asRecord(item);
    if (!map) return [];
    return [
      {
        id: toInt(map['id']),
        date: String(map['date'] ?? ''),
        status: String(map['status'] ?? ''),
        dependent_id: toIntOrNull(map['dependent_id']),
      },
    ];
  });
}

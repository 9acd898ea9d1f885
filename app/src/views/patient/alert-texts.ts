import { Fmt } from '../../core/utils/format';
import type { FollowUpEntry, WaitlistEntry } from '../../models/alert-entries';
import { parseDay } from './booking-days';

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

export function placeOpenedText(entry: Pick<WaitlistEntry, 'date'>): string {
  return 'يوم ' + longDay(entry.date) + '. احجز بسرعة قبل ما حد ياخده.';
}

export function waitingText(entry: Pick<WaitlistEntry, 'date'>): string {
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

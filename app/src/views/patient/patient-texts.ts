import { AppConstants } from '../../core/constants/app-constants';
import { Fmt } from '../../core/utils/format';

/** The top label of a day chip: today, tomorrow (24 hours from now), or the weekday. */
export function dayChipTop(day: Date, now: Date = new Date()): string {
  if (Fmt.sameDay(day, now)) return 'النهارده';
  if (Fmt.sameDay(day, new Date(now.getTime() + 24 * 60 * 60 * 1000))) return 'بكرة';
  return Fmt.weekday(day);
}

/** The month name under a working day: the last word of the short date. */
export function monthWord(day: Date): string {
  const words = Fmt.short(day).trim().split(/\s+/);
  return words[words.length - 1] ?? '';
}

/** The live card's top line while it shows a snapshot: when its figures were read. */
export function snapshotTop(takenAt: Date): string {
  return 'حجز النهارده • آخر تحديث ' + Fmt.time(takenAt);
}

/** The link under the live card to the other upcoming bookings. */
export function moreBookingsText(upcomingCount: number): string {
  const n = upcomingCount - 1;
  return n === 1 ? 'وعندك حجز تاني جاي' : 'وعندك ' + n + ' حجوزات تانية جاية';
}

/** The week as the clinic writes it, Saturday first. */
const WEEK_FROM_SATURDAY: readonly string[] = AppConstants.weekFromSaturday;

/** The weekdays that are not working days; none when no working days are configured. */
export function daysOff(workingDays: readonly string[]): string[] {
  if (workingDays.length === 0) return [];
  return WEEK_FROM_SATURDAY.filter((day) => !workingDays.includes(day));
}

/** "دورك تقريباً من 5:30 لـ 5:50 م"; both halves of the day written when the range crosses noon. */
export function etaText(eta: { from: Date; to: Date }): string {
  const [from, to] = [Fmt.time(eta.from), Fmt.time(eta.to)];
  const [fromTime, fromHalf] = from.split(' ');
  const toHalf = to.split(' ')[1];
  return 'دورك تقريباً من ' + (fromHalf === toHalf ? fromTime : from) + ' لـ ' + to;
}

export const LEAVE_HOME = 'ابدأ تحرك من البيت';

/** Said instead of the time while the position cannot be read: an old time may be a wrong one. */
export const ETA_STALE = 'الوقت المتوقع هيرجع لما الاتصال يرجع';

/** A patient still at home whose turn may start within their travel time should set off. */
export function shouldLeaveHome(
  position: { myStatus: string; eta: { from: Date } | null },
  travelMinutes: number | null,
  now: Date = new Date(),
): boolean {
  if (travelMinutes === null || position.eta === null || position.myStatus !== 'booked') return false;
  return position.eta.from.getTime() - now.getTime() <= travelMinutes * 60_000;
}

import type { AnnouncementKind } from '@clinic/common/announcements';
import type { JsonMap } from './json';

export type AnnounceKind = AnnouncementKind;

/** The delays the desk can announce, in minutes. */
export const delayChoices = [15, 30, 45, 60, 90] as const;

/** An announcement to today's patients, as the desk's form holds it. */
export interface Announcement {
  kind: AnnounceKind;
  minutes: number;
  cancelBookings: boolean;
  message: string;
}

/** The announcement's body: each key only where its kind uses it. */
export function announcementBody({ kind, minutes, cancelBookings, message }: Announcement): JsonMap {
  const body: JsonMap = { kind };
  if (kind === 'delay') body.minutes = minutes;
  const trimmed = message.trim();
  if (trimmed !== '') body.message = trimmed;
  if (kind === 'closed') body.cancel_bookings = cancelBookings;
  return body;
}

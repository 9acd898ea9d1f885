import type { AnnouncementKind } from '@clinic/common/announcements';
import type { announcementBody as announcementBodySchema } from '@clinic/common/schemas/announcements';
import type { z } from 'zod';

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
export function announcementBody({
  kind,
  minutes,
  cancelBookings,
  message,
}: Announcement): z.input<typeof announcementBodySchema> {
  const body: z.input<typeof announcementBodySchema> = { kind };
  if (kind === 'delay') body.minutes = minutes;
  const trimmed = message.trim();
  if (trimmed !== '') body.message = trimmed;
  if (kind === 'closed') body.cancel_bookings = cancelBookings;
  return body;
}

import type { broadcastSchema } from '@clinic/common/schemas/broadcasts';
import type { Read } from './answer-reading';
import type { holidaySchema } from '@clinic/common/schemas/clinic';

/** A message the doctor sent to a group of patients. */
export interface SentBroadcast {
  title: string;
  body: string;
  /** One of `BROADCAST_AUDIENCES`, or a key this build does not know. */
  audience: string;
  /** Patients it went to. */
  recipients: number;
  /** The day it was sent, "yyyy-MM-dd" (the first ten characters of its timestamp). */
  sentOn: string;
}

export function sentBroadcastFromWire(json: Read<typeof broadcastSchema>): SentBroadcast {
  return {
    title: json.title,
    body: json.body,
    audience: json.audience,
    recipients: json.recipients,
    sentOn: json.created_at.slice(0, 10),
  };
}

/** A single day off of the clinic. */
export interface Holiday {
  id: number;
  /** "yyyy-MM-dd". */
  date: string;
  /** "" when there is none. */
  note: string;
}

type HolidayWire = Read<typeof holidaySchema>;

export function holidayFromWire(json: HolidayWire): Holiday {
  return { id: json.id, date: json.date.slice(0, 10), note: json.note ?? '' };
}

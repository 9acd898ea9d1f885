import type { broadcastSchema } from '@clinic/common/schemas/broadcasts';
import type { holidaySchema } from '@clinic/common/schemas/clinic';
import { lenientInt, requiredInt, textOf, type WireMap } from './json';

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

export function sentBroadcastFromJson(json: WireMap<typeof broadcastSchema.shape>): SentBroadcast {
  return {
    title: textOf(json.title),
    body: textOf(json.body),
    audience: textOf(json.audience),
    recipients: lenientInt(json.recipients),
    sentOn: textOf(json.created_at).slice(0, 10),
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

export function holidayFromJson(json: WireMap<typeof holidaySchema.shape>): Holiday {
  return {
    id: requiredInt('Holiday', json, 'id'),
    date: textOf(json.date).slice(0, 10),
    note: textOf(json.note),
  };
}

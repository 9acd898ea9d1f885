// The follow-ups and waiting-list entries the patient's alerts strip answers.
import type { followUpDependentSchema, followUpSchema } from '@clinic/common/schemas/follow-ups';
import type { waitlistEntrySchema } from '@clinic/common/schemas/waitlist';
import type { Read } from './answer-reading';
import { mapOrNull, type WireMap } from './json';

/** A follow-up the doctor asked for, as "/patient/follow-ups" lists it. */
export interface FollowUpEntry {
  id: number;
  due_date: string;
  dependent_id: number | null;
  dependent: { name?: string | null } | null;
}

/** One waiting-list entry, as "/patient/waitlist" lists it, read through its wire schema. */
export type WaitlistEntry = Read<typeof waitlistEntrySchema>;

function toInt(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

function toIntOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : toInt(value);
}

/** Reads the "data" list of "/patient/follow-ups" leniently. */
export function readFollowUps(data: unknown): FollowUpEntry[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((item) => {
    const map: WireMap<typeof followUpSchema.shape> | null = mapOrNull(item);
    if (!map) return [];
    const dependent: WireMap<typeof followUpDependentSchema.shape> | null = mapOrNull(map['dependent']);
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

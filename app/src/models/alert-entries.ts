// The follow-ups and waiting-list entries the patient's alerts strip answers.
import type { followUpSchema } from '@clinic/common/schemas/follow-ups';
import type { Read } from './answer-reading';
import { mapOrNull } from './json';

/** A follow-up the doctor asked for, as "/patient/follow-ups" lists it. */
export interface FollowUpEntry {
  id: number;
  due_date: string;
  dependent_id: number | null;
  dependent: { name: string } | null;
}

/** One waiting-list entry, as "/patient/waitlist" lists it. */
export interface WaitlistEntry {
  id: number;
  date: string;
  status: string;
  dependent_id: number | null;
}

function toInt(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

function toIntOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : toInt(value);
}

/** One follow-up as the tolerant reading gives it (`followUpSchema`). */
export function followUpFromWire(json: Read<typeof followUpSchema>): FollowUpEntry {
  return {
    id: json.id,
    due_date: json.due_date,
    dependent_id: json.dependent_id,
    dependent: json.dependent ? { name: json.dependent.name } : null,
  };
}

/** Reads the "data" list of "/patient/waitlist" leniently. */
export function readWaitlist(data: unknown): WaitlistEntry[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((item) => {
    const map = mapOrNull(item);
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

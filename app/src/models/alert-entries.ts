// The follow-ups and waiting-list entries the patient's alerts strip answers.
import type { followUpSchema } from '@clinic/common/schemas/follow-ups';
import type { waitlistEntrySchema } from '@clinic/common/schemas/waitlist';
import type { Read } from './answer-reading';

/** A follow-up the doctor asked for, as "/patient/follow-ups" lists it. */
export interface FollowUpEntry {
  id: number;
  due_date: string;
  dependent_id: number | null;
  dependent: { name: string } | null;
}

/** One waiting-list entry, as "/patient/waitlist" lists it, read through its wire schema. */
export type WaitlistEntry = Read<typeof waitlistEntrySchema>;

/** One follow-up as the tolerant reading gives it (`followUpSchema`). */
export function followUpFromWire(json: Read<typeof followUpSchema>): FollowUpEntry {
  return {
    id: json.id,
    due_date: json.due_date,
    dependent_id: json.dependent_id,
    dependent: json.dependent ? { name: json.dependent.name } : null,
  };
}

// The wire shapes of the follow-up visits the doctor asked for, as the patient's alerts list them.
import { z } from 'zod';
import { wireDay as day, wireId as id, wireInstant as instant } from './wire.js';

/** The family member a follow-up is for. */
export const followUpDependentSchema = z.object({ id, name: z.string() }).strict();

export const followUpSchema = z
  .object({
    id,
    /** The visit the follow-up was asked in. */
    appointment_id: id.nullable(),
    due_date: day,
    /** The family member it is for; null for the patient. */
    dependent_id: id.nullable(),
    dependent: followUpDependentSchema.nullable(),
    created_at: instant,
  })
  .strict();
export type FollowUpJson = z.infer<typeof followUpSchema>;

/** The follow-ups still to show, by due day. */
export const followUpListSchema = z.array(followUpSchema);

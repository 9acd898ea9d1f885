// The wire shapes of the follow-up visits the doctor asked for, as the patient's alerts list them.
import { z } from 'zod';
import { reads } from './reading.js';
import { nullableWhole, wireDay as day, wireId as id, wireInstant as instant, wireText } from './wire.js';

/** The family member a follow-up is for. */
const followUpDependentSchema = z.object({ id, name: reads(wireText, { anyAsText: true }) }).strict();

export const followUpSchema = z
  .object({
    id,
    /** The visit the follow-up was asked in. */
    appointment_id: nullableWhole,
    due_date: reads(day, { anyAsText: true }),
    /** The family member it is for; null for the patient. */
    dependent_id: nullableWhole,
    dependent: followUpDependentSchema.nullable(),
    created_at: instant,
  })
  .strict();
export type FollowUpJson = z.infer<typeof followUpSchema>;

/** The follow-ups still to show, by due day. The strip shows the entries it can read, none for no list. */
export const followUpListSchema = reads(z.array(followUpSchema), {
  wrongKindIsMissing: true,
  leaveOutUnreadable: true,
});

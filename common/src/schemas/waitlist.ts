// The wire shapes of the waiting list of full days: joining it and the patient's entries.
import { z } from 'zod';
import { dependentBriefSchema } from './dependents.js';
import { numberField, ymdField } from './fields.js';
import { reads } from './reading.js';
import { builtOnFirstCheck, nullableText, nullableWhole, wireText, wireWhole } from './wire.js';

/** "waiting" until a place opens, then "notified" (the patient was told to book). */
export const WAITLIST_STATUSES = ['waiting', 'notified'] as const;

export const waitlistEntrySchema = z
  .object({
    id: wireWhole,
    user_id: wireWhole,
    dependent_id: nullableWhole,
    dependent: dependentBriefSchema.nullable(),
    // The alerts strip shows whatever it is sent here as text.
    date: reads(wireText.regex(/^\d{4}-\d{2}-\d{2}$/), { anyAsText: true }),
    status: reads(z.enum(WAITLIST_STATUSES), { anyAsText: true }),
    notified_at: nullableText,
    created_at: wireText,
  })
  .strict();
export type WaitlistEntryJson = z.infer<typeof waitlistEntrySchema>;

/** The patient's entries. The strip shows the entries it can read, and none for what is no list. */
export const waitlistSchema = reads(z.array(waitlistEntrySchema), {
  wrongKindIsMissing: true,
  leaveOutUnreadable: true,
});

/** A patient (or a family member) joining the waiting list of a full day. */
export const joinWaitlistBody = builtOnFirstCheck(() =>
  z.object({
    date: ymdField('اختار اليوم'),
    dependent_id: z
      .union(
        [z.null(), z.undefined(), numberField('اختار فرد العيلة من القايمة', { integer: true, min: 1 })],
        {
          errorMap: () => ({ message: 'اختار فرد العيلة من القايمة' }),
        },
      )
      .transform((v) => (typeof v === 'number' ? v : null)),
  }),
);

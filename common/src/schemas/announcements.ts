// The wire shapes of the desk's announcements to the day's patients: the body that makes one, and the
// announcement as the desk's list and the queue position answer it.
import { z } from 'zod';
import { ANNOUNCEMENT_KINDS } from '../announcements.js';
import { numberField, optionalText } from './fields.js';
import { reads } from './reading.js';
import {
  builtOnFirstCheck,
  nullableWhole,
  wireDay as day,
  wireFlag,
  wireId as id,
  wireInstant as instant,
  wireText,
} from './wire.js';

export const announcementSchema = z
  .object({
    id,
    date: day,
    kind: z.enum(ANNOUNCEMENT_KINDS),
    /** The delay announced; null for the other kinds. */
    minutes: nullableWhole,
    /** The text the patients were sent. */
    message: reads(wireText, { anyAsText: true }),
    created_at: instant,
  })
  .strict();
export type AnnouncementJson = z.infer<typeof announcementSchema>;

/** The day's announcements, newest first. */
export const announcementListSchema = z.array(announcementSchema);

/** An announcement the desk makes: each member only where its kind uses it. */
export const announcementBody = builtOnFirstCheck(() =>
  z.object({
    kind: z.enum(ANNOUNCEMENT_KINDS, { errorMap: () => ({ message: 'اختار نوع الإعلان' }) }),
    minutes: z
      .union(
        [z.null(), z.undefined(), numberField('اختار مدة التأخير', { integer: true, min: 1, max: 600 })],
        {
          errorMap: () => ({ message: 'اختار مدة التأخير' }),
        },
      )
      .transform((v) => (typeof v === 'number' ? v : null)),
    message: optionalText(500, 'الرسالة طويلة أوي، 500 حرف بالكتير'),
    cancel_bookings: z
      .union([wireFlag, z.null(), z.undefined()], {
        errorMap: () => ({ message: 'القيمة لازم تكون صح أو غلط' }),
      })
      .transform((v) => v === true),
  }),
);
export type AnnouncementBody = z.output<typeof announcementBody>;

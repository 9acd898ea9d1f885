// The wire shapes of the doctor's messages to groups of patients: the body that sends one and the
// message as the page's history and the send answer it.
import { z } from 'zod';
import { BROADCAST_AUDIENCES, BROADCAST_STATUSES } from '../broadcasts.js';
import { requiredText } from './fields.js';
import { reads } from './reading.js';
import { wireId as id, wireInstant as instant } from './wire.js';

export const broadcastSchema = z
  .object({
    id,
    // The page shows whatever these hold as text; an audience it does not know shows no label.
    title: reads(z.string(), { anyAsText: true }),
    body: reads(z.string(), { anyAsText: true }),
    audience: reads(z.enum(BROADCAST_AUDIENCES), { anyAsText: true }),
    /** Patients of the group who had the app linked when it was sent. */
    recipients: z.number().int(),
    /** Patients at least one of whose devices took the message. */
    reached: z.number().int(),
    status: z.enum(BROADCAST_STATUSES),
    created_at: reads(instant, { anyAsText: true }),
    finished_at: instant.nullable(),
  })
  .strict();
export type BroadcastJson = z.infer<typeof broadcastSchema>;

/** The messages sent before, newest first. */
export const broadcastListSchema = z.array(broadcastSchema);

export const broadcastBody = z.object({
  title: requiredText('اكتب العنوان', 100, 'العنوان طويل أوي، 100 حرف بالكتير'),
  body: requiredText('اكتب الرسالة', 1000, 'الرسالة طويلة أوي، 1000 حرف بالكتير'),
  audience: z.enum(BROADCAST_AUDIENCES, {
    errorMap: () => ({ message: 'اختار المرضى اللي هتوصلهم الرسالة' }),
  }),
});

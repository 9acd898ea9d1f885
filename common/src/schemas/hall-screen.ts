// The wire shape of the figures the hall screen polls ("/screen/data"): queue numbers only, never names.
import { z } from 'zod';
import { wireDay } from './wire.js';

const number = z.number().int();

export const hallFiguresSchema = z
  .object({
    date: wireDay,
    clinic_name: z.string(),
    /** The opening hours, both shifts when there are two ("من 10 ص لـ 1 م ومن 4 م لـ 10 م"). */
    hours: z.string(),
    inside: z.array(number),
    /** The next numbers to go in, first first. */
    next: z.array(number),
    /** When each of `next` will probably go in ("5:30 لـ 5:50 م"), or null where there is no estimate. */
    next_times: z.array(z.string().nullable()),
    waiting: number,
    is_running: z.boolean(),
    announcement: z.string().nullable(),
  })
  .strict();
export type HallFiguresJson = z.infer<typeof hallFiguresSchema>;

// The wire shapes of the doctor's health tips: the body that saves one and the tip as both lists
// answer it (their envelope also carries `success: true`).
import { z } from 'zod';
import { optionalText, requiredText } from './fields.js';
import { reads } from './reading.js';
import {
  builtOnFirstCheck,
  nullableText,
  wireFlag,
  wireId as id,
  wireInstant as instant,
  wireText,
} from './wire.js';

export const healthTipSchema = z
  .object({
    // A tip cannot be read without these, each of its own kind.
    id: reads(id, { required: 'exact' }),
    title: reads(wireText, { required: 'exact' }),
    content: reads(wireText, { required: 'exact' }),
    image: nullableText,
    /** The picture's address (the same text as `image`). */
    image_url: nullableText,
    category: nullableText,
    /** Read as published when missing, null, true or 1. */
    is_published: reads(wireFlag, { oneIsTrue: true, otherwise: true }),
    created_at: instant,
  })
  .strict();
export type HealthTipJson = z.infer<typeof healthTipSchema>;

/** The published tips (patients) or every tip (the doctor), newest first. */
export const healthTipListSchema = z.array(healthTipSchema);

/** What the tips' answers carry beside `data`. */
export const healthTipExtras = { success: z.literal(true) };

/** The whole answer of a list of tips, as the app reads it: the list only when `success` is true. */
export const healthTipListAnswerSchema = z
  .object({ data: healthTipListSchema, message: wireText.optional(), ...healthTipExtras })
  .strict();

/** A tip the doctor adds or edits; left out, `is_published` is true. */
export const healthTipBody = builtOnFirstCheck(() =>
  z.object({
    title: requiredText('اكتب عنوان النصيحة', 200, 'العنوان طويل أوي، 200 حرف بالكتير'),
    content: requiredText('اكتب النصيحة نفسها', 10_000, 'النصيحة طويلة أوي، 10000 حرف بالكتير'),
    category: optionalText(100, 'التصنيف طويل أوي، 100 حرف بالكتير'),
    is_published: z
      .union([wireFlag, z.literal(0), z.literal(1)], {
        errorMap: () => ({ message: 'القيمة لازم تكون صح أو غلط' }),
      })
      .optional()
      .transform((value) => value === undefined || value === true || value === 1),
  }),
);

// The wire shapes of checkup types: the kinds of visit a patient can book, each with its price.
import { z } from 'zod';
import { amountField, optionalText, requiredText } from './fields.js';
import { reads } from './reading.js';
import { builtOnFirstCheck, nullableText, wireFlag, wireNumber, wireText, wireWhole } from './wire.js';

export const checkupTypeSchema = z
  .object({
    // The app cannot list a type without an id it can read (an integer or its digits).
    id: reads(wireWhole, { required: 'readable' }),
    name: reads(wireText, { anyAsText: true }),
    description: reads(nullableText, { anyAsText: true }),
    /** Pounds. */
    price: wireNumber,
    is_active: wireFlag,
  })
  .strict();
export type CheckupTypeJson = z.infer<typeof checkupTypeSchema>;

export const checkupTypeListSchema = z.array(checkupTypeSchema);

/** A type the doctor adds or edits. */
export const checkupTypeBody = builtOnFirstCheck(() =>
  z.object({
    name: requiredText('اكتب اسم نوع الكشف', 100, 'اسم نوع الكشف طويل أوي، 100 حرف بالكتير'),
    description: optionalText(500, 'الوصف طويل أوي، 500 حرف بالكتير'),
    price: amountField('اكتب السعر', {
      min: 0,
      max: 1_000_000,
      minMessage: 'السعر مينفعش يكون بالسالب',
      maxMessage: 'السعر كبير أوي',
    }),
    is_active: z.boolean({ invalid_type_error: 'القيمة لازم تكون صح أو غلط' }).optional(),
  }),
);

export { emptySchema } from './wire.js';

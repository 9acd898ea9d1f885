// A period of days asked for in a query: `from` and `to`, both included.
import { ymdField, z } from '../../core/validation.js';
import { daysBetween } from '../appointments/index.js';

/** Two years at most: enough for any page, and a bound on the work one request asks for. */
export const MAX_PERIOD_DAYS = 731;

export const periodSchema = z
  .object({ from: ymdField(), to: ymdField() })
  .refine((period) => period.from <= period.to, {
    message: 'تاريخ البداية لازم يكون قبل تاريخ النهاية',
    path: ['to'],
  })
  .refine((period) => daysBetween(period.from, period.to) < MAX_PERIOD_DAYS, {
    message: 'المدة طويلة أوي، سنتين بالكتير',
    path: ['from'],
  });

export type Period = z.infer<typeof periodSchema>;

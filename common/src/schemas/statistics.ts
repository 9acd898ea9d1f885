// The wire shape of the doctor's home figures: today's queue and the money of today and of the month.
import { z } from 'zod';
import { pounds, wireWhole } from './wire.js';

const count = wireWhole.nonnegative();

export const statisticsSchema = z
  .object({
    /** Today's bookings that hold a place (all but cancelled ones). */
    today_total: count,
    max_patients_per_day: count,
    today_waiting: count,
    today_in_progress: count,
    today_completed: count,
    today_missed: count,
    /** What finished visits brought in, discounts taken off. */
    total_revenue_today: pounds,
    total_revenue_month: pounds,
    /** Money received for this month's visits so far (cash and wallet), as the cash and numbers pages count it. */
    paid_revenue_month: pounds,
    /** Patients with an account in the app (walk-ins without a login are not counted). */
    total_patients: count,
  })
  .strict();
export type StatisticsJson = z.infer<typeof statisticsSchema>;

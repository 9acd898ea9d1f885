// What the clinic took in per day, from the bookings' payments. A payment counts on the day of its
// visit; a cancelled booking brings in nothing even when it was marked paid.
import type { Db } from '../../core/database.js';
import { DISCOUNT_PIASTRES, NET_PIASTRES } from '../../core/money.js';

/** One day's takings, money in whole piastres. */
interface DayTakings {
  date: string;
  cash: number;
  digital: number;
  discounts: number;
  /** Visits finished that day. */
  visits: number;
  unpaidCount: number;
  unpaid: number;
}

/** Every day of `from`..`to` that had a booking, in date order. */
export function takingsByDay(db: Db, from: string, to: string): DayTakings[] {
  return db
    .prepare(
      `SELECT appointment_date AS date,
              COALESCE(SUM(CASE WHEN paid AND payment_method = 'cash' THEN net END), 0) AS cash,
              COALESCE(SUM(CASE WHEN paid AND payment_method = 'digital' THEN net END), 0) AS digital,
              COALESCE(SUM(CASE WHEN paid THEN disc END), 0) AS discounts,
              COUNT(CASE WHEN status = 'completed' THEN 1 END) AS visits,
              COUNT(CASE WHEN status = 'completed' AND NOT paid THEN 1 END) AS unpaidCount,
              COALESCE(SUM(CASE WHEN status = 'completed' AND NOT paid THEN net END), 0) AS unpaid
         FROM (SELECT appointment_date, status, payment_method, payment_status = 'paid' AS paid,
                      ${NET_PIASTRES} AS net, ${DISCOUNT_PIASTRES} AS disc
                 FROM appointments
                WHERE appointment_date >= ? AND appointment_date <= ? AND status <> 'cancelled')
        GROUP BY appointment_date ORDER BY appointment_date`,
    )
    .all(from, to) as DayTakings[];
}

export function emptyTakings(date: string): DayTakings {
  return { date, cash: 0, digital: 0, discounts: 0, visits: 0, unpaidCount: 0, unpaid: 0 };
}

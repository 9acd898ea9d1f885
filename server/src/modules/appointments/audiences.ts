// Which patient accounts stand in a relation to the clinic's bookings, for messages to groups.
import { OPEN_STATUSES } from '@clinic/common';
import { sqlList, type Db } from '../../core/database.js';

/** Accounts with a finished visit (their own or a family member's) on or after `fromDate`. */
export function accountsSeenSince(db: Db, fromDate: string, today: string): number[] {
  return db
    .prepare(
      `SELECT DISTINCT user_id FROM appointments
        WHERE status = 'completed' AND appointment_date >= ? AND appointment_date <= ?`,
    )
    .pluck()
    .all(fromDate, today) as number[];
}

/** Accounts holding an open booking from `today` on. */
export function accountsBookedFrom(db: Db, today: string): number[] {
  return db
    .prepare(
      `SELECT DISTINCT user_id FROM appointments WHERE appointment_date >= ? AND status IN ${sqlList(OPEN_STATUSES)}`,
    )
    .pluck()
    .all(today) as number[];
}

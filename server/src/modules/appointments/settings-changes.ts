// What a change of the working days means for bookings already made: they are kept, and the
// doctor is told who is still booked on a day the clinic no longer works.
import { OPEN_STATUSES, type OpenStatus } from '@clinic/common';
import type { ClosedDayBookingsJson } from '@clinic/common/schemas/clinic';
import { sqlList } from '../../core/database.js';
import type { ModuleContext } from '../../core/module.js';
import type { SettingsChange } from '../clinic/index.js';
import { isWorkingDay, parseWorkingDays, weekdayName } from './calendar.js';

/** Open bookings from today on that fall on days outside `workingDays`, by day and turn. */
function bookingsOnClosedDays(ctx: ModuleContext, workingDays: string[]): ClosedDayBookingsJson[] {
  if (workingDays.length === 0) return [];
  const rows = ctx.db
    .prepare(
      `SELECT a.id, a.queue_number, a.appointment_date, a.status, COALESCE(d.name, u.name, '') AS name
         FROM appointments a
         JOIN users u ON u.id = a.user_id
         LEFT JOIN dependents d ON d.id = a.dependent_id
        WHERE a.appointment_date >= ? AND a.status IN ${sqlList(OPEN_STATUSES)}
        ORDER BY a.appointment_date, a.queue_number`,
    )
    .all(ctx.clock.today()) as Array<{
    id: number;
    queue_number: number;
    appointment_date: string;
    status: OpenStatus;
    name: string;
  }>;
  const days = new Map<string, ClosedDayBookingsJson>();
  for (const row of rows) {
    if (isWorkingDay(row.appointment_date, workingDays)) continue;
    let day = days.get(row.appointment_date);
    if (!day) {
      day = { date: row.appointment_date, day_name: weekdayName(row.appointment_date), bookings: [] };
      days.set(row.appointment_date, day);
    }
    day.bookings.push({ id: row.id, queue_number: row.queue_number, name: row.name, status: row.status });
  }
  return [...days.values()];
}

export function reportBookingsOnClosedDays(ctx: ModuleContext, change: SettingsChange): void {
  if (!change.changed('working_days')) return;
  const days = parseWorkingDays(change.after.get('working_days'));
  change.report('booked_on_closed_days', bookingsOnClosedDays(ctx, days));
}

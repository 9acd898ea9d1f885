// A raised daily capacity opens places on every coming day: each day's waiting list gets them,
// as it gets the place a cancellation frees.
import type { ModuleContext } from '../../core/module.js';
import type { SettingsChange } from '../clinic/index.js';
import { addDays, BOOKING_WINDOW_DAYS, parseCapacity } from '../appointments/index.js';
import { notifyOpenings } from './waitlist-service.js';

export function handOverNewPlaces(ctx: ModuleContext, change: SettingsChange): void {
  if (!change.changed('max_patients_per_day')) return;
  const raised =
    parseCapacity(change.after.get('max_patients_per_day')) -
    parseCapacity(change.before.get('max_patients_per_day'));
  if (raised <= 0) return;
  const today = ctx.clock.today();
  const days = ctx.db
    .prepare(
      `SELECT DISTINCT date FROM waitlist_entries
        WHERE status = 'waiting' AND date >= ? AND date <= ? ORDER BY date`,
    )
    .all(today, addDays(today, BOOKING_WINDOW_DAYS)) as Array<{ date: string }>;
  for (const { date } of days) {
    for (const push of notifyOpenings(ctx, date, raised)) change.afterCommit(push);
  }
}

// The waiting list of full days: who is told when a place opens.
import type { WaitlistEntryJson } from '@clinic/common/schemas/waitlist';
import type { ModuleContext } from '../../core/module.js';
import { arabicDay, dayAvailability, type AfterCommit, type BookedPerson } from '../appointments/index.js';
import { joinedDependentJson } from '../dependents/index.js';

export interface WaitlistRow {
  id: number;
  user_id: number;
  dependent_id: number | null;
  date: string;
  status: WaitlistEntryJson['status'];
  notified_at: string | null;
  created_at: string;
  d_name: string | null;
  d_age: number | null;
  d_gender: string | null;
  d_relationship: string | null;
}

export const WAITLIST_SELECT = `
  SELECT w.*, d.name AS d_name, d.age AS d_age, d.gender AS d_gender, d.relationship AS d_relationship
    FROM waitlist_entries w LEFT JOIN dependents d ON d.id = w.dependent_id`;

export function waitlistJson(row: WaitlistRow): WaitlistEntryJson {
  return {
    id: row.id,
    user_id: row.user_id,
    dependent_id: row.dependent_id,
    dependent: joinedDependentJson(row),
    date: row.date,
    status: row.status,
    notified_at: row.notified_at,
    created_at: row.created_at,
  };
}

/**
 * `opened` places of a day were just freed (cancellations): the next entries in waiting order are
 * marked "notified" and told, as many as places opened and never more than the day now has free.
 * Must run inside the transaction that freed the places; the pushes go after it commits.
 */
export function notifyOpenings(ctx: ModuleContext, date: string, opened: number): AfterCommit[] {
  const { db, clock } = ctx;
  if (opened <= 0) return [];
  const day = dayAvailability(ctx, date);
  const count = Math.min(opened, day.available);
  if (count <= 0) return [];
  const entries = db
    .prepare(
      `SELECT id, user_id FROM waitlist_entries WHERE date = ? AND status = 'waiting' ORDER BY id LIMIT ?`,
    )
    .all(date, count) as Array<{ id: number; user_id: number }>;
  const mark = db.prepare("UPDATE waitlist_entries SET status = 'notified', notified_at = ? WHERE id = ?");
  const now = clock.nowIso();
  return entries.map((entry) => {
    mark.run(now, entry.id);
    return () =>
      ctx.push.sendLater(entry.user_id, {
        title: 'اتفتح مكان!',
        body: `اتفتح مكان يوم ${arabicDay(date)}. احجز بسرعة قبل ما حد ياخده.`,
        data: { type: 'waitlist', waitlist_id: entry.id, date },
      });
  });
}

/** A booking for a person on a day takes them off that day's waiting list. */
export function removeFromWaitlist(ctx: ModuleContext, person: BookedPerson): void {
  ctx.db
    .prepare('DELETE FROM waitlist_entries WHERE user_id = ? AND date = ? AND dependent_id IS ?')
    .run(person.userId, person.date, person.dependentId);
}

/** A removed family member waits for nothing any more. */
export function forgetMember(ctx: ModuleContext, dependentId: number): void {
  ctx.db.prepare('DELETE FROM waitlist_entries WHERE dependent_id = ?').run(dependentId);
}

/** Account deletion: the account's entries go. */
export function forgetAccount(ctx: ModuleContext, userId: number): void {
  ctx.db.prepare('DELETE FROM waitlist_entries WHERE user_id = ?').run(userId);
}

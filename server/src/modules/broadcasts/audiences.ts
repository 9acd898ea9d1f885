// The groups a message can go to, and which patient accounts stand in each.
import type { BroadcastAudience } from '@clinic/common/broadcasts';
import type { Db } from '../../core/database.js';
import { accountsBookedFrom, accountsSeenSince, addMonths } from '../appointments/index.js';

/** "Recent" patients had a finished visit within this many months. */
const RECENT_MONTHS = 3;

/** Active patient accounts with at least one linked device: nobody else can receive a push. */
function reachablePatients(db: Db): number[] {
  return db
    .prepare(
      `SELECT u.id FROM users u
        WHERE u.role = 'patient' AND u.deleted_at IS NULL
          AND EXISTS (SELECT 1 FROM device_tokens t WHERE t.user_id = u.id)
        ORDER BY u.id`,
    )
    .pluck()
    .all() as number[];
}

/** The accounts a message to `audience` goes to, in a stable order. */
export function audienceAccounts(db: Db, audience: BroadcastAudience, today: string): number[] {
  const reachable = reachablePatients(db);
  if (audience === 'all') return reachable;
  const group = new Set(
    audience === 'recent'
      ? accountsSeenSince(db, addMonths(today, -RECENT_MONTHS), today)
      : accountsBookedFrom(db, today),
  );
  return reachable.filter((id) => group.has(id));
}

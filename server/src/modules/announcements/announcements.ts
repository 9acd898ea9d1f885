// The day's announcements as other modules read them, and the closed day they make.
import type { AnnouncementJson } from '@clinic/common/schemas/announcements';
import type { Db } from '../../core/database.js';
import type { ModuleContext } from '../../core/module.js';

export type { AnnouncementJson };

export const ANNOUNCEMENT_COLUMNS = 'id, date, kind, minutes, message, created_at';

/** The day's newest announcement: the one the queue, the tracker and the hall screen show. */
export function latestAnnouncement(db: Db, date: string): AnnouncementJson | null {
  const row = db
    .prepare(`SELECT ${ANNOUNCEMENT_COLUMNS} FROM announcements WHERE date = ? ORDER BY id DESC LIMIT 1`)
    .get(date) as AnnouncementJson | undefined;
  return row ?? null;
}

/** The day's newest delay: how many minutes, and when it was announced. */
export function latestDelay(db: Db, date: string): { minutes: number; announcedAt: string } | null {
  const row = db
    .prepare(
      `SELECT minutes, created_at FROM announcements
        WHERE date = ? AND kind = 'delay' AND minutes IS NOT NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(date) as { minutes: number; created_at: string } | undefined;
  return row ? { minutes: row.minutes, announcedAt: row.created_at } : null;
}

const CLOSED_TODAY = 'العيادة مقفولة النهارده، اختار يوم تاني';

/** Today is closed for booking while its newest announcement says the clinic is closed. */
export function closedByAnnouncement(ctx: ModuleContext, date: string): string | null {
  if (date !== ctx.clock.today()) return null;
  return latestAnnouncement(ctx.db, date)?.kind === 'closed' ? CLOSED_TODAY : null;
}

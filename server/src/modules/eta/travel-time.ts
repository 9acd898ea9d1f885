// The patient's travel time to the clinic, which decides when they are told to leave home.
import { travelTimeBody, travelTimeSchema } from '@clinic/common/schemas/travel';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../core/auth.js';
import type { Db, Migration } from '../../core/database.js';
import { answers, ok } from '../../core/envelopes.js';
import type { ModuleContext } from '../../core/module.js';
import { parse } from '../../core/validation.js';

export const etaMigrations: Migration[] = [
  {
    version: 270,
    name: 'patients’ travel times and the leave-home alerts sent',
    up(db) {
      db.exec(`
        CREATE TABLE travel_times (
          user_id INTEGER PRIMARY KEY REFERENCES users(id),
          minutes INTEGER NOT NULL,
          updated_at TEXT NOT NULL
        );
        -- One "leave home now" push per booking at most.
        CREATE TABLE leave_alerts (
          appointment_id INTEGER PRIMARY KEY REFERENCES appointments(id) ON DELETE CASCADE,
          sent_at TEXT NOT NULL
        );
      `);
    },
  },
];

function travelMinutesOf(db: Db, userId: number): number | null {
  const row = db.prepare('SELECT minutes FROM travel_times WHERE user_id = ?').get(userId) as
    { minutes: number } | undefined;
  return row?.minutes ?? null;
}

export function forgetTravelTime(ctx: ModuleContext, userId: number): void {
  ctx.db.prepare('DELETE FROM travel_times WHERE user_id = ?').run(userId);
}

export function travelRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  const { db, clock } = ctx;
  api.get('/patient/travel-time', answers(travelTimeSchema), async (request) =>
    ok({ minutes: travelMinutesOf(db, currentUser(request).id) }),
  );

  api.put('/patient/travel-time', answers(travelTimeSchema), async (request) => {
    const me = currentUser(request);
    const { minutes } = parse(travelTimeBody, request.body);
    if (minutes === null) forgetTravelTime(ctx, me.id);
    else
      db.prepare(
        `INSERT INTO travel_times (user_id, minutes, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET minutes = excluded.minutes, updated_at = excluded.updated_at`,
      ).run(me.id, minutes, clock.nowIso());
    return ok({ minutes });
  });
}

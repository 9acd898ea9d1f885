// The hall screen at "/screen" and the small public figures it polls. Queue numbers only, never names.
import { isWaitingStatus } from '@clinic/common';
import { hallFiguresSchema, type HallFiguresJson } from '@clinic/common/schemas/hall-screen';
import type { FastifyInstance } from 'fastify';
import { answers, ok } from '../../core/envelopes.js';
import type { ModuleContext } from '../../core/module.js';
import { policyForPage } from '../../core/security.js';
import { latestAnnouncement } from '../announcements/index.js';
import { hasStarted, orderQueue } from '../appointments/index.js';
import { clinicHours, readSetting } from '../clinic/index.js';
import { estimatesOf, rangeText } from '../eta/index.js';
import { SCREEN_PAGE } from './screen-page.js';

/** The page's own script is the only inline one it may run. */
const SCREEN_POLICY = policyForPage(SCREEN_PAGE);

/** How many of the next numbers the screen lists. */
const NEXT_COUNT = 5;

function hallFigures(ctx: ModuleContext, date: string): HallFiguresJson {
  const { db } = ctx;
  const rows = db
    .prepare(
      `SELECT id, queue_number, status, is_urgent, urgent_seq, started_at
         FROM appointments WHERE appointment_date = ?`,
    )
    .all(date) as Array<{
    id: number;
    queue_number: number;
    status: string;
    is_urgent: number;
    urgent_seq: number | null;
    started_at: string | null;
  }>;
  const ordered = orderQueue(rows);
  const waiting = ordered.filter((r) => isWaitingStatus(r.status));
  const next = waiting.slice(0, NEXT_COUNT);
  const estimates = estimatesOf(ctx, date);
  return {
    date,
    clinic_name: readSetting(db, 'clinic_name'),
    hours: clinicHours(db),
    inside: ordered.filter((r) => r.status === 'in_progress').map((r) => r.queue_number),
    next: next.map((r) => r.queue_number),
    next_times: next.map((r) => {
      const eta = estimates.get(r.id);
      return eta ? rangeText(eta, ctx.clock.timeZone) : null;
    }),
    waiting: waiting.length,
    is_running: rows.some((r) => hasStarted(r.status)),
    announcement: latestAnnouncement(db, date)?.message ?? null,
  };
}

export function hallScreenRoutes(app: FastifyInstance, ctx: ModuleContext): void {
  const send = (_request: unknown, reply: import('fastify').FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', SCREEN_POLICY)
      .send(SCREEN_PAGE);
  app.get('/screen', send);
  app.get('/screen/data', answers(hallFiguresSchema), async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return ok(hallFigures(ctx, ctx.clock.today()));
  });
}

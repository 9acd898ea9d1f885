// Today's figures for the doctor's dashboard.
import { WAITING_STATUSES } from '@clinic/common';
import { statisticsSchema, type StatisticsJson } from '@clinic/common/schemas/statistics';
import type { FastifyInstance } from 'fastify';
import { sqlList, type Db } from '../../core/database.js';
import { answers, ok } from '../../core/envelopes.js';
import { NET_PIASTRES, toPounds } from '../../core/money.js';
import type { ModuleContext, ServerModule } from '../../core/module.js';
import { dailyCapacity } from '../appointments/index.js';
import { takingsByDay } from '../cash/index.js';

function statistics(db: Db, today: string): StatisticsJson {
  const day = db
    .prepare(
      `SELECT COUNT(CASE WHEN status <> 'cancelled' THEN 1 END) AS total,
              COUNT(CASE WHEN status IN ${sqlList(WAITING_STATUSES)} THEN 1 END) AS waiting,
              COUNT(CASE WHEN status = 'in_progress' THEN 1 END) AS in_progress,
              COUNT(CASE WHEN status = 'completed' THEN 1 END) AS completed,
              COUNT(CASE WHEN status = 'missed' THEN 1 END) AS missed
         FROM appointments WHERE appointment_date = ?`,
    )
    .get(today) as { total: number; waiting: number; in_progress: number; completed: number; missed: number };
  const revenue = db.prepare(
    `SELECT COALESCE(SUM(${NET_PIASTRES}), 0) AS n FROM appointments
      WHERE status = 'completed' AND appointment_date >= ? AND appointment_date <= ?`,
  );
  const patients = db
    .prepare(
      "SELECT COUNT(*) AS n FROM users WHERE role = 'patient' AND deleted_at IS NULL AND username IS NOT NULL",
    )
    .get() as { n: number };
  const monthStart = `${today.slice(0, 8)}01`;
  const paid = takingsByDay(db, monthStart, today).reduce((sum, d) => sum + d.cash + d.digital, 0);
  return {
    today_total: day.total,
    max_patients_per_day: dailyCapacity(db),
    today_waiting: day.waiting,
    today_in_progress: day.in_progress,
    today_completed: day.completed,
    today_missed: day.missed,
    total_revenue_today: toPounds((revenue.get(today, today) as { n: number }).n),
    total_revenue_month: toPounds((revenue.get(monthStart, today) as { n: number }).n),
    paid_revenue_month: toPounds(paid),
    total_patients: patients.n,
  };
}

function statisticsRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  api.get('/admin/statistics', answers(statisticsSchema), async () =>
    ok(statistics(ctx.db, ctx.clock.today())),
  );
}

export const statisticsModule: ServerModule = { name: 'statistics', routes: statisticsRoutes };

// The access trail: who on the staff read or changed which patient's clinical data, and when. Other
// modules write to it through `recordAudit` and `auditedWrite` only; the doctor reads it at
// GET /admin/audit. No route changes or removes a row; rows older than the kept period
// (CLINIC_AUDIT_DAYS) are pruned.
import type { FastifyInstance } from 'fastify';
import { answers, ok } from '../../core/envelopes.js';
import type { ModuleContext, ServerModule } from '../../core/module.js';
import { parse } from '../../core/validation.js';
import { auditPageSchema, auditQuery } from '@clinic/common/schemas/audit';
import { listTrail } from './listing.js';
import { auditMigrations } from './migrations.js';
import { pruneTrail, startTrail } from './trail.js';

export { auditedWrite, recordAudit, type AuditActor } from './trail.js';

const PRUNE_EVERY_MS = 12 * 60 * 60 * 1000;

function auditRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  api.get('/admin/audit', answers(auditPageSchema), async (request) =>
    ok(listTrail(ctx.db, parse(auditQuery, request.query))),
  );

  const timer = setInterval(() => {
    try {
      pruneTrail(ctx);
    } catch (error) {
      // A busy or closing database: the next round prunes.
      ctx.log.warn({ err: (error as Error).message }, 'pruning the access trail failed');
    }
  }, PRUNE_EVERY_MS);
  timer.unref();
  api.addHook('onClose', async () => clearInterval(timer));
}

export const auditModule: ServerModule = {
  name: 'audit',
  migrations: auditMigrations,
  init(ctx) {
    startTrail(ctx);
    pruneTrail(ctx);
  },
  routes: auditRoutes,
  // Closing an account keeps its rows: they hold ids, not what the account wrote or read.
};

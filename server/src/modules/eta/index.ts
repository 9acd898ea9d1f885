// The estimated time of each waiting patient's turn, and what hangs on it: the patient's travel
// time and the "leave home now" push.
import type { ServerModule } from '../../core/module.js';
import { estimatesOf } from './day-estimates.js';
import { roundToStep } from './estimate.js';
import { startLeaveAlerts } from './leave-alerts.js';
import { etaMigrations, forgetTravelTime, travelRoutes } from './travel-time.js';

export { estimatesOf } from './day-estimates.js';
export { rangeText } from './range-text.js';

export const etaModule: ServerModule = {
  name: 'eta',
  migrations: etaMigrations,
  routes(api, ctx) {
    travelRoutes(api, ctx);
    const stop = startLeaveAlerts(ctx);
    api.addHook('onClose', async () => stop());
  },
  onUserDeleted: forgetTravelTime,
  hooks: {
    // The desk's card shows when each waiting patient of today will probably go in (to 5 minutes).
    appointmentFields(ctx, ids) {
      const today = estimatesOf(ctx, ctx.clock.today());
      const fields = new Map<number, Record<string, unknown>>();
      for (const id of ids) {
        const eta = today.get(id);
        if (eta) fields.set(id, { expected_start: new Date(roundToStep(eta.expected)).toISOString() });
      }
      return fields;
    },
  },
};

import type { ModuleContext, ServerModule } from '../../core/module.js';
import { BroadcastDelivery, DEFAULT_DELIVERY, type DeliveryOptions } from './delivery.js';
import { broadcastRoutes } from './routes.js';
import { broadcastMigrations, markInterrupted } from './store.js';

const deliveries = new WeakMap<ModuleContext, BroadcastDelivery>();

/** The background sender of one server (tests wait on its `idle()`). */
export function broadcastDeliveryOf(ctx: ModuleContext): BroadcastDelivery | undefined {
  return deliveries.get(ctx);
}

/** Tests build the module with a short time limit per account. */
export function createBroadcastsModule(options: DeliveryOptions = DEFAULT_DELIVERY): ServerModule {
  return {
    name: 'broadcasts',
    migrations: broadcastMigrations,
    init(ctx) {
      markInterrupted(ctx.db, ctx.clock.nowIso());
    },
    routes(api, ctx) {
      const sender = new BroadcastDelivery(ctx, options);
      deliveries.set(ctx, sender);
      broadcastRoutes(api, ctx, sender);
      api.addHook('onClose', async () => sender.stop());
    },
  };
}

export const broadcastsModule = createBroadcastsModule();

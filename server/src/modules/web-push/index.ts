// Web Push: browsers that allowed notifications get the clinic's pushes through their own push
// service while no page of the app is open. The page's event stream stays for the open tab.
import { currentUser, signedIn } from '../../core/auth.js';
import { answers, ok } from '../../core/envelopes.js';
import type { ModuleContext, ServerModule } from '../../core/module.js';
import { parse } from '../../core/validation.js';
import {
  publicKeySchema,
  subscribedSchema,
  subscriptionBody,
  unsubscribeBody,
} from '@clinic/common/schemas/web-push';
import { emptySchema } from '@clinic/common/schemas/wire';
import { WebPushChannel } from './delivery.js';
import { loadVapidKeys, type VapidKeys } from './keys.js';
import {
  deleteSubscriptionsOf,
  isAllowedEndpoint,
  removeSubscription,
  saveSubscription,
  webPushMigrations,
} from './subscriptions.js';

const publicKeys = new WeakMap<ModuleContext['db'], VapidKeys>();

/** Who the push services may contact about this server's pushes (an https address or mailto:). */
function vapidSubject(ctx: ModuleContext): string {
  if (ctx.config.webPushSubject) return ctx.config.webPushSubject;
  if (ctx.config.publicUrl.startsWith('https://')) return ctx.config.publicUrl;
  return 'mailto:clinic@example.invalid';
}

export const webPushModule: ServerModule = {
  name: 'web-push',
  migrations: webPushMigrations,
  init(ctx) {
    const keys = loadVapidKeys(ctx.config.dataDir);
    publicKeys.set(ctx.db, keys);
    ctx.push.addChannel(new WebPushChannel(ctx, keys, vapidSubject(ctx)));
  },
  routes(api, ctx) {
    const loopback = ctx.config.webPushLoopback ?? false;
    const allowed = (endpoint: string) => isAllowedEndpoint(endpoint, loopback);
    const subscription = subscriptionBody(allowed);
    const removal = unsubscribeBody(allowed);

    api.get('/web-push/public-key', { ...signedIn, ...answers(publicKeySchema) }, async () =>
      ok({ public_key: publicKeys.get(ctx.db)?.publicKey }),
    );

    api.post('/web-push/subscriptions', { ...signedIn, ...answers(subscribedSchema) }, async (request) => {
      const me = currentUser(request);
      const body = parse(subscription, request.body);
      saveSubscription(ctx, me, body);
      return ok({ endpoint: body.endpoint }, 'اتفعّلت الإشعارات على المتصفح ده');
    });

    api.delete('/web-push/subscriptions', { ...signedIn, ...answers(emptySchema) }, async (request) => {
      const me = currentUser(request);
      const body = parse(removal, request.body);
      removeSubscription(ctx, me.id, body.endpoint);
      return ok({});
    });
  },
  onUserDeleted(ctx, userId) {
    deleteSubscriptionsOf(ctx, userId);
  },
};

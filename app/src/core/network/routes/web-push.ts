// A browser's push subscription, registered with the server.
import type * as WebPush from '@clinic/common/schemas/web-push';
import { route } from './route';

type W = typeof WebPush;

export const webPushRoutes = {
  pushPublicKey: route<{ answer: W['publicKeySchema'] }>()('GET', () => '/web-push/public-key'),
  subscribeBrowser: route<{ body: ReturnType<W['subscriptionBody']>; answer: W['subscribedSchema'] }>()(
    'POST',
    () => '/web-push/subscriptions',
  ),
} as const;

// A browser's push subscription, registered with the server.
import type * as WebPush from '@clinic/common/schemas/web-push';
import { route, schemaIn } from './route';

type W = typeof WebPush;
const webPush = () => import('@clinic/common/schemas/web-push');

export const webPushRoutes = {
  pushPublicKey: route()('GET', () => '/web-push/public-key', schemaIn(webPush, 'publicKeySchema')),
  subscribeBrowser: route<{ body: ReturnType<W['subscriptionBody']> }>()(
    'POST',
    () => '/web-push/subscriptions',
    schemaIn(webPush, 'subscribedSchema'),
  ),
} as const;

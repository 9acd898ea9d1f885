// The doctor's messages to groups of patients.
import type * as Broadcasts from '@clinic/common/schemas/broadcasts';
import { route, schemaIn } from './route';

type B = typeof Broadcasts;
const broadcasts = () => import('@clinic/common/schemas/broadcasts');

export const broadcastRoutes = {
  sentBroadcasts: route()('GET', () => '/admin/broadcasts', schemaIn(broadcasts, 'broadcastListSchema')),
  sendBroadcast: route<{ body: B['broadcastBody'] }>()(
    'POST',
    () => '/admin/broadcasts',
    schemaIn(broadcasts, 'broadcastSchema'),
  ),
} as const;

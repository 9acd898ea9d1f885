// The doctor's messages to groups of patients.
import type * as Broadcasts from '@clinic/common/schemas/broadcasts';
import { route } from './route';

type B = typeof Broadcasts;

export const broadcastRoutes = {
  sentBroadcasts: route<{ answer: B['broadcastListSchema'] }>()('GET', () => '/admin/broadcasts'),
  sendBroadcast: route<{ body: B['broadcastBody']; answer: B['broadcastSchema'] }>()(
    'POST',
    () => '/admin/broadcasts',
  ),
} as const;

// This device: where its pushes go, and the build the clinic offers it.
import type * as Devices from '@clinic/common/schemas/devices';
import type { appReleaseSchema } from '@clinic/common/schemas/app-version';
import { route } from './route';

type D = typeof Devices;

export const deviceRoutes = {
  registerDevice: route<{ body: D['deviceBody']; answer: D['deviceSchema'] }>()(
    'POST',
    () => '/device-tokens',
  ),
  /** Asked on a plain client of its own, without a token (the update check). */
  appVersion: route<{ answer: typeof appReleaseSchema }>()('GET', () => '/app-version'),
} as const;

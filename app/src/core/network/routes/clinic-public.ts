// What every screen reads of the clinic, signed in or not: its settings table and the checkup types.
// Kept apart from the other routes: the sign-in bundle carries these and no others.
import type * as CheckupTypes from '@clinic/common/schemas/checkup-types';
import { route, schemaIn } from './route';

export const clinicPublicRoutes = {
  clinicInfo: route()(
    'GET',
    () => '/clinic-info',
    schemaIn(() => import('@clinic/common/schemas/clinic'), 'settingsTableSchema'),
  ),
  checkupTypes: route<{ answer: (typeof CheckupTypes)['checkupTypeListSchema'] }>()(
    'GET',
    () => '/checkup-types',
  ),
} as const;

// What every screen reads of the clinic, signed in or not: its settings table and the checkup types.
// Kept apart from the other routes: the sign-in bundle carries these and no others.
import type * as Clinic from '@clinic/common/schemas/clinic';
import { route, schemaIn } from './route';

export const clinicPublicRoutes = {
  clinicInfo: route<{ answer: (typeof Clinic)['settingsSchema'] }>()('GET', () => '/clinic-info'),
  checkupTypes: route()(
    'GET',
    () => '/checkup-types',
    schemaIn(() => import('@clinic/common/schemas/checkup-types'), 'checkupTypeListSchema'),
  ),
} as const;

// What every screen reads of the clinic, signed in or not: its settings table and the checkup types.
// Kept apart from the other routes: the sign-in bundle carries these and no others.
import { CHECKUP_TYPES_PATH, CLINIC_INFO_PATH } from '../early-reads';
import { route, schemaIn } from './route';

export const clinicPublicRoutes = {
  clinicInfo: route()(
    'GET',
    () => CLINIC_INFO_PATH,
    schemaIn(() => import('@clinic/common/schemas/clinic'), 'settingsTableSchema'),
  ),
  checkupTypes: route()(
    'GET',
    () => CHECKUP_TYPES_PATH,
    schemaIn(() => import('@clinic/common/schemas/checkup-types'), 'checkupTypeListSchema'),
  ),
} as const;

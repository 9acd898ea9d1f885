// The clinic's settings table, the doctor's days off, the first-start checklist and the patient's
// travel time.
import type * as Clinic from '@clinic/common/schemas/clinic';
import type * as Travel from '@clinic/common/schemas/travel';
import { route, schemaIn, wholeAnswerIn } from './route';

type C = typeof Clinic;
type T = typeof Travel;
const clinic = () => import('@clinic/common/schemas/clinic');
const settings = schemaIn(clinic, 'settingsTableSchema');
const travel = () => import('@clinic/common/schemas/travel');
const travelTime = schemaIn(travel, 'travelTimeSchema');

export const clinicRoutes = {
  settings: route()('GET', () => '/admin/settings', settings),
  // A change of the working days is answered with the bookings left on the days it closed.
  saveSettings: route<{ body: C['settingsBody'] }>()(
    'PUT',
    () => '/admin/settings',
    wholeAnswerIn(clinic, 'settingsSavedSchema'),
  ),
  holidays: route()('GET', () => '/admin/holidays', schemaIn(clinic, 'holidayListSchema')),
  addHoliday: route<{ body: C['holidayBody'] }>()(
    'POST',
    () => '/admin/holidays',
    schemaIn(clinic, 'addedHolidaySchema'),
  ),
  removeHoliday: route()(
    'DELETE',
    (id: number) => `/admin/holidays/${id}`,
    schemaIn(clinic, 'holidayRemovedSchema'),
  ),
  setup: route()('GET', () => '/admin/setup', schemaIn(clinic, 'setupSchema')),
  travelTime: route()('GET', () => '/patient/travel-time', travelTime),
  setTravelTime: route<{ body: T['travelTimeBody'] }>()('PUT', () => '/patient/travel-time', travelTime),
} as const;

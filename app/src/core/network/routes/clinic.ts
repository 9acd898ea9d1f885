// The clinic's settings table, the doctor's days off, the first-start checklist and the patient's
// travel time.
import type * as Clinic from '@clinic/common/schemas/clinic';
import type * as Travel from '@clinic/common/schemas/travel';
import { route } from './route';

type C = typeof Clinic;
type T = typeof Travel;

export const clinicRoutes = {
  settings: route<{ answer: C['settingsSchema'] }>()('GET', () => '/admin/settings'),
  saveSettings: route<{ body: C['settingsBody']; answer: C['settingsSchema'] }>()(
    'PUT',
    () => '/admin/settings',
  ),
  holidays: route<{ answer: C['holidayListSchema'] }>()('GET', () => '/admin/holidays'),
  addHoliday: route<{ body: C['holidayBody']; answer: C['addedHolidaySchema'] }>()(
    'POST',
    () => '/admin/holidays',
  ),
  removeHoliday: route<{ answer: C['holidayRemovedSchema'] }>()(
    'DELETE',
    (id: number) => `/admin/holidays/${id}`,
  ),
  setup: route<{ answer: C['setupSchema'] }>()('GET', () => '/admin/setup'),
  travelTime: route<{ answer: T['travelTimeSchema'] }>()('GET', () => '/patient/travel-time'),
  setTravelTime: route<{ body: T['travelTimeBody']; answer: T['travelTimeSchema'] }>()(
    'PUT',
    () => '/patient/travel-time',
  ),
} as const;

// Checkup types: the list every role reads, and the doctor's edits.
import type * as CheckupTypes from '@clinic/common/schemas/checkup-types';
import { route } from './route';

type C = typeof CheckupTypes;

export const checkupTypeRoutes = {
  checkupTypes: route<{ answer: C['checkupTypeListSchema'] }>()('GET', () => '/checkup-types'),
  addCheckupType: route<{ body: C['checkupTypeBody']; answer: C['checkupTypeSchema'] }>()(
    'POST',
    () => '/admin/checkup-types',
  ),
  editCheckupType: route<{ body: C['checkupTypeBody']; answer: C['checkupTypeSchema'] }>()(
    'PUT',
    (id: number) => `/admin/checkup-types/${id}`,
  ),
  removeCheckupType: route<{ answer: C['emptySchema'] }>()(
    'DELETE',
    (id: number) => `/admin/checkup-types/${id}`,
  ),
} as const;

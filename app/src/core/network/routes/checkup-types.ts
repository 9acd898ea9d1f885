// The doctor's edits of the checkup types (the list every role reads is in clinic-public).
import type * as CheckupTypes from '@clinic/common/schemas/checkup-types';
import { route } from './route';

type C = typeof CheckupTypes;

export const checkupTypeRoutes = {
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

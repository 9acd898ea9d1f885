// The doctor's edits of the checkup types (the list every role reads is in clinic-public).
import type * as CheckupTypes from '@clinic/common/schemas/checkup-types';
import { route, schemaIn } from './route';

type C = typeof CheckupTypes;
const checkupTypes = () => import('@clinic/common/schemas/checkup-types');
const checkupType = schemaIn(checkupTypes, 'checkupTypeSchema');

export const checkupTypeRoutes = {
  addCheckupType: route<{ body: C['checkupTypeBody'] }>()('POST', () => '/admin/checkup-types', checkupType),
  editCheckupType: route<{ body: C['checkupTypeBody'] }>()(
    'PUT',
    (id: number) => `/admin/checkup-types/${id}`,
    checkupType,
  ),
  removeCheckupType: route()(
    'DELETE',
    (id: number) => `/admin/checkup-types/${id}`,
    schemaIn(() => import('@clinic/common/schemas/wire'), 'emptySchema'),
  ),
} as const;

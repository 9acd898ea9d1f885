// The patient's family members.
import type * as Dependents from '@clinic/common/schemas/dependents';
import { route, schemaIn } from './route';

type D = typeof Dependents;
const dependents = () => import('@clinic/common/schemas/dependents');
const member = schemaIn(dependents, 'dependentSchema');

export const familyRoutes = {
  familyMembers: route()('GET', () => '/patient/dependents', schemaIn(dependents, 'dependentListSchema')),
  addFamilyMember: route<{ body: D['dependentBody'] }>()('POST', () => '/patient/dependents', member),
  editFamilyMember: route<{ body: D['dependentBody'] }>()(
    'PUT',
    (id: number) => `/patient/dependents/${id}`,
    member,
  ),
  removeFamilyMember: route()(
    'DELETE',
    (id: number) => `/patient/dependents/${id}`,
    schemaIn(dependents, 'removedSchema'),
  ),
} as const;

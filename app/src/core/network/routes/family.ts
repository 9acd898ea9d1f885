// The patient's family members.
import type * as Dependents from '@clinic/common/schemas/dependents';
import { route } from './route';

type D = typeof Dependents;

export const familyRoutes = {
  familyMembers: route<{ answer: D['dependentListSchema'] }>()('GET', () => '/patient/dependents'),
  addFamilyMember: route<{ body: D['dependentBody']; answer: D['dependentSchema'] }>()(
    'POST',
    () => '/patient/dependents',
  ),
  editFamilyMember: route<{ body: D['dependentBody']; answer: D['dependentSchema'] }>()(
    'PUT',
    (id: number) => `/patient/dependents/${id}`,
  ),
  removeFamilyMember: route<{ answer: D['removedSchema'] }>()(
    'DELETE',
    (id: number) => `/patient/dependents/${id}`,
  ),
} as const;

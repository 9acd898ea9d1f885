// The follow-up visits the doctor asked for, as the patient's alerts show them.
import type * as Dependents from '@clinic/common/schemas/dependents';
import type * as FollowUps from '@clinic/common/schemas/follow-ups';
import { route } from './route';

export const followUpRoutes = {
  followUps: route<{ answer: (typeof FollowUps)['followUpListSchema'] }>()(
    'GET',
    () => '/patient/follow-ups',
  ),
  dismissFollowUp: route<{ answer: (typeof Dependents)['removedSchema'] }>()(
    'DELETE',
    (id: number) => `/patient/follow-ups/${id}`,
  ),
} as const;

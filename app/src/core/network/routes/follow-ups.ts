// The follow-up visits the doctor asked for, as the patient's alerts show them.
import { route, schemaIn } from './route';

const followUps = () => import('@clinic/common/schemas/follow-ups');
const dependents = () => import('@clinic/common/schemas/dependents');

export const followUpRoutes = {
  followUps: route()('GET', () => '/patient/follow-ups', schemaIn(followUps, 'followUpListSchema')),
  dismissFollowUp: route()(
    'DELETE',
    (id: number) => `/patient/follow-ups/${id}`,
    schemaIn(dependents, 'removedSchema'),
  ),
} as const;

// The waiting list of full days: joining it from the booking screen, the patient's entries.
import type * as Waitlist from '@clinic/common/schemas/waitlist';
import { route, schemaIn } from './route';

type W = typeof Waitlist;

export const waitlistRoutes = {
  waitlist: route()(
    'GET',
    () => '/patient/waitlist',
    schemaIn(() => import('@clinic/common/schemas/waitlist'), 'waitlistSchema'),
  ),
  // Only its message is shown (the entry shows in the alerts strip after its next reload), and an
  // older server sent that message inside "data": the answer is taken as it came.
  joinWaitlist: route<{ body: W['joinWaitlistBody']; answer: W['waitlistEntrySchema'] }>()(
    'POST',
    () => '/patient/waitlist',
  ),
  leaveWaitlist: route()(
    'DELETE',
    (id: number) => `/patient/waitlist/${id}`,
    schemaIn(() => import('@clinic/common/schemas/dependents'), 'removedSchema'),
  ),
} as const;

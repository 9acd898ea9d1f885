// The doctor's team: the nurse accounts.
import type * as Staff from '@clinic/common/schemas/staff';
import type { userSchema } from '@clinic/common/schemas/accounts';
import type { emptySchema } from '@clinic/common/schemas/wire';
import { route } from './route';

type S = typeof Staff;

export const staffRoutes = {
  team: route<{ answer: S['teamSchema'] }>()('GET', () => '/admin/staff'),
  addNurse: route<{ body: S['nurseBody']; answer: typeof userSchema }>()('POST', () => '/admin/staff'),
  removeNurse: route<{ answer: typeof emptySchema }>()('DELETE', (id: number) => `/admin/staff/${id}`),
} as const;

import type { ServerModule } from '../../core/module.js';
import { forgetMembersOf } from './members.js';
import { dependentRoutes } from './routes.js';

export { joinedDependentJson, membersOf, ownDependent } from './members.js';

export const dependentsModule: ServerModule = {
  name: 'dependents',
  routes: dependentRoutes,
  onUserDeleted: forgetMembersOf,
};

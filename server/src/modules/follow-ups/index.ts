import type { ServerModule } from '../../core/module.js';
import { dismissFollowUpsOf, followUpRoutes } from './routes.js';

export { setFollowUpForVisit } from './routes.js';

export const followUpsModule: ServerModule = {
  name: 'follow-ups',
  routes: followUpRoutes,
  onUserDeleted: dismissFollowUpsOf,
};

// The clinic's numbers over a period (visits, patients, money) and their spreadsheet exports.
import type { ServerModule } from '../../core/module.js';
import { analyticsRoutes, exportRoutes } from './routes.js';

export const analyticsModule: ServerModule = {
  name: 'analytics',
  routes: analyticsRoutes,
  rootRoutes: exportRoutes,
};

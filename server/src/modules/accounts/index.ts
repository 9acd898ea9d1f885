import type { ServerModule } from '../../core/module.js';
import { accountRoutes } from './routes.js';

export { ensureAdminAccount, type AdminBootstrap } from './bootstrap.js';
export { normalizeUsername, usernameError } from './usernames.js';
export { closeAccount, findActiveUser, insertUser } from './users.js';

export const accountsModule: ServerModule = {
  name: 'accounts',
  routes: accountRoutes,
};

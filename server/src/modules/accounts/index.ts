import type { ServerModule } from '../../core/module.js';
import { accountRoutes } from './routes.js';

export { ensureAdminAccount, type AdminBootstrap } from './bootstrap.js';
export {
  closeAccount,
  findActiveByUsername,
  insertPatientRecord,
  insertUser,
  patientsWithPhone,
  USERNAME_TAKEN,
} from './users.js';

export const accountsModule: ServerModule = {
  name: 'accounts',
  routes: accountRoutes,
};

import type { ServerModule } from '../../core/module.js';
import { accountRoutes } from './routes.js';

export { ensureAdminAccount, type AdminBootstrap } from './bootstrap.js';
export { nameField, newPasswordField, optionalPhoneField, usernameField } from './schemas.js';
export { USERNAME_TAKEN } from './usernames.js';
export {
  closeAccount,
  findActiveByUsername,
  insertPatientRecord,
  insertUser,
  patientsWithPhone,
} from './users.js';

export const accountsModule: ServerModule = {
  name: 'accounts',
  routes: accountRoutes,
};

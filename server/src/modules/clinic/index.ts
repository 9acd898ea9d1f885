import type { ServerModule } from '../../core/module.js';
import { checkupTypeMigrations, insertDefaultTypes } from './checkup-types.js';
import { clinicRoutes } from './routes.js';
import { CLINIC_SETTINGS, insertDefaultSettings, settingsMigrations } from './settings.js';
import { setupMigrations } from './setup.js';

export { findCheckupType } from './checkup-types.js';
export type { SettingsChange } from './hooks.js';
export { clinicHours } from './hours.js';
export { clinicSetupFacts } from './setup.js';
export { readSetting, readSettings, validateUrl } from './settings.js';

export const clinicModule: ServerModule = {
  name: 'clinic',
  migrations: [...settingsMigrations, ...checkupTypeMigrations, ...setupMigrations],
  settings: CLINIC_SETTINGS,
  init(ctx) {
    insertDefaultSettings(ctx);
    insertDefaultTypes(ctx.db, ctx.clock.nowIso());
  },
  routes: clinicRoutes,
};

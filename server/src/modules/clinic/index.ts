import type { ServerModule } from '../../core/module.js';
import { checkupTypeMigrations, insertDefaultTypes } from './checkup-types.js';
import { clinicRoutes } from './routes.js';
import { CLINIC_SETTINGS, insertDefaultSettings, settingsMigrations } from './settings.js';
import { setupMigrations } from './setup.js';

export {
  checkupTypeJson,
  findCheckupType,
  listBookableTypes,
  type CheckupTypeJson,
  type CheckupTypeRow,
} from './checkup-types.js';
export type { SettingsChange } from './hooks.js';
export { arabicTime, clinicHours } from './hours.js';
export { clinicSetupFacts, type ClinicSetupFacts } from './setup.js';
export { readSetting, readSettings, saveSettings, validateUrl, WEEK_FROM_SATURDAY } from './settings.js';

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

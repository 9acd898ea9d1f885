// Every domain module of the server, in registration order. A new module is appended here.
import type { ServerModule } from '../core/module.js';
import { accountsModule } from './accounts/index.js';
import { appVersionModule } from './app-version/index.js';
import { clinicModule } from './clinic/index.js';
import { devicesModule } from './devices/index.js';
import { healthTipsModule } from './health-tips/index.js';
import { staffModule } from './staff/index.js';

export const modules: ServerModule[] = [
  accountsModule,
  clinicModule,
  staffModule,
  devicesModule,
  healthTipsModule,
  appVersionModule,
];

// Every domain module of the server, in registration order. A new module is appended here.
//
// A module imports only modules registered before it, and only through their index.ts; a module
// registered earlier learns of later ones through the hooks it offers (`ModuleHooks`). Account
// deletion runs every `onUserDeleted` in this order inside one transaction.
import type { ServerModule } from '../core/module.js';
import { accountsModule } from './accounts/index.js';
import { analyticsModule } from './analytics/index.js';
import { announcementsModule } from './announcements/index.js';
import { appVersionModule } from './app-version/index.js';
import { auditModule } from './audit/index.js';
import { appointmentsModule } from './appointments/index.js';
import { broadcastsModule } from './broadcasts/index.js';
import { cashModule } from './cash/index.js';
import { clinicModule } from './clinic/index.js';
import { clinicalRecordsModule } from './clinical-records/index.js';
import { demoModule } from './demo/index.js';
import { dependentsModule } from './dependents/index.js';
import { devicesModule } from './devices/index.js';
import { drugsModule } from './drugs/index.js';
import { etaModule } from './eta/index.js';
import { filesModule } from './files/index.js';
import { followUpsModule } from './follow-ups/index.js';
import { hallScreenModule } from './hall-screen/index.js';
import { healthTipsModule } from './health-tips/index.js';
import { queueModule } from './queue/index.js';
import { setupModule } from './setup/index.js';
import { staffModule } from './staff/index.js';
import { statisticsModule } from './statistics/index.js';
import { waitlistModule } from './waitlist/index.js';
import { webAppModule } from './web-app/index.js';
import { webPushModule } from './web-push/index.js';

export const modules: ServerModule[] = [
  accountsModule,
  clinicModule,
  staffModule,
  // The doctor's first-start checklist, over the settings, the types and the team.
  setupModule,
  devicesModule,
  webPushModule,
  healthTipsModule,
  appVersionModule,
  webAppModule,
  // Bookings, the day's queue and what hangs on them.
  dependentsModule,
  // The access trail: every module below may write to it.
  auditModule,
  // The bookings core; every module below it may use it, it uses none of them.
  appointmentsModule,
  announcementsModule,
  etaModule,
  queueModule,
  waitlistModule,
  followUpsModule,
  broadcastsModule,
  hallScreenModule,
  // The clinical desk: files, the drug list, then the records that use both.
  filesModule,
  drugsModule,
  clinicalRecordsModule,
  // The doctor's money: the cash drawer and expenses, then the figures built on them.
  cashModule,
  statisticsModule,
  analyticsModule,
  demoModule,
];

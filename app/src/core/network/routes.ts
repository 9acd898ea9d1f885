// The table of the server's routes the view models call by name. Each domain keeps its routes in its
// own file under routes/; this table joins them.
import { accountRoutes } from './routes/accounts';
import { announcementRoutes } from './routes/announcements';
import { auditRoutes } from './routes/audit';
import { bookingRoutes } from './routes/bookings';
import { broadcastRoutes } from './routes/broadcasts';
import { checkupTypeRoutes } from './routes/checkup-types';
import { clinicRoutes } from './routes/clinic';
import { clinicPublicRoutes } from './routes/clinic-public';
import { clinicalRoutes } from './routes/clinical';
import { deviceRoutes } from './routes/devices';
import { drugRoutes } from './routes/drugs';
import { familyRoutes } from './routes/family';
import { followUpRoutes } from './routes/follow-ups';
import { healthTipRoutes } from './routes/health-tips';
import { moneyRoutes } from './routes/money';
import { staffRoutes } from './routes/staff';
import { waitlistRoutes } from './routes/waitlist';
import { webPushRoutes } from './routes/web-push';

export type { CallInput, ReadRoute, Reply, Route } from './routes/route';

export const Routes = {
  ...bookingRoutes,
  ...familyRoutes,
  ...checkupTypeRoutes,
  ...auditRoutes,
  ...clinicPublicRoutes,
  ...clinicRoutes,
  ...clinicalRoutes,
  ...accountRoutes,
  ...staffRoutes,
  ...deviceRoutes,
  ...moneyRoutes,
  ...waitlistRoutes,
  ...healthTipRoutes,
  ...announcementRoutes,
  ...broadcastRoutes,
  ...webPushRoutes,
  ...followUpRoutes,
  ...drugRoutes,
} as const;

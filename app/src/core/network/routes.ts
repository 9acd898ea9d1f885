// The table of the server's routes the view models call by name. Each domain keeps its routes in its
// own file under routes/; this table joins them.
import { accountRoutes } from './routes/accounts';
import { auditRoutes } from './routes/audit';
import { bookingRoutes } from './routes/bookings';
import { checkupTypeRoutes } from './routes/checkup-types';
import { clinicRoutes } from './routes/clinic';
import { clinicPublicRoutes } from './routes/clinic-public';
import { deviceRoutes } from './routes/devices';
import { familyRoutes } from './routes/family';
import { moneyRoutes } from './routes/money';
import { staffRoutes } from './routes/staff';
import { waitlistRoutes } from './routes/waitlist';

export type { CallInput, Method, ReadRoute, Reply, Route } from './routes/route';

export const Routes = {
  ...bookingRoutes,
  ...familyRoutes,
  ...checkupTypeRoutes,
  ...auditRoutes,
  ...clinicPublicRoutes,
  ...clinicRoutes,
  ...accountRoutes,
  ...staffRoutes,
  ...deviceRoutes,
  ...moneyRoutes,
  ...waitlistRoutes,
} as const;

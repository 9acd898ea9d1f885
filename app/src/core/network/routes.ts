// The table of the server's routes the view models call by name. Each domain keeps its routes in its
// own file under routes/; this table joins them.
import { auditRoutes } from './routes/audit';
import { bookingRoutes } from './routes/bookings';
import { checkupTypeRoutes } from './routes/checkup-types';
import { clinicRoutes } from './routes/clinic';
import { clinicPublicRoutes } from './routes/clinic-public';
import { familyRoutes } from './routes/family';
import { moneyRoutes } from './routes/money';

export type { CallInput, Route } from './routes/route';

export const Routes = {
  ...bookingRoutes,
  ...familyRoutes,
  ...checkupTypeRoutes,
  ...auditRoutes,
  ...clinicPublicRoutes,
  ...clinicRoutes,
  ...moneyRoutes,
} as const;

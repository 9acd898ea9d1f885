// The table of the server's routes the view models call by name. Each domain keeps its routes in its
// own file under routes/; this table joins them.
import { auditRoutes } from './routes/audit';
import { bookingRoutes } from './routes/bookings';
import { checkupTypeRoutes } from './routes/checkup-types';
import { familyRoutes } from './routes/family';

export type { CallInput, Method, ReadRoute, Reply, Route } from './routes/route';

export const Routes = {
  ...bookingRoutes,
  ...familyRoutes,
  ...checkupTypeRoutes,
  ...auditRoutes,
} as const;

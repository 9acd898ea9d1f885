import type { ServerModule } from '../../core/module.js';
import { dependentRoutes } from './routes.js';

export const dependentsModule: ServerModule = { name: 'dependents', routes: dependentRoutes };

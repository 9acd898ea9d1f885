import type { ServerModule } from '../../core/module.js';
import { queueRoutes } from './routes.js';

export const queueModule: ServerModule = { name: 'queue', routes: queueRoutes };

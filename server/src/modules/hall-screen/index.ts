import type { ServerModule } from '../../core/module.js';
import { hallScreenRoutes } from './routes.js';

export const hallScreenModule: ServerModule = { name: 'hall-screen', rootRoutes: hallScreenRoutes };

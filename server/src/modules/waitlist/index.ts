import type { ServerModule } from '../../core/module.js';
import { waitlistRoutes } from './routes.js';

export const waitlistModule: ServerModule = { name: 'waitlist', routes: waitlistRoutes };

import type { ServerModule } from '../../core/module.js';
import { announcementRoutes } from './routes.js';

export const announcementsModule: ServerModule = { name: 'announcements', routes: announcementRoutes };

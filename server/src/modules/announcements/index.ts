import type { ServerModule } from '../../core/module.js';
import { closedByAnnouncement } from './announcements.js';
import { announcementRoutes } from './routes.js';

export { latestAnnouncement, latestDelay } from './announcements.js';

export const announcementsModule: ServerModule = {
  name: 'announcements',
  routes: announcementRoutes,
  hooks: { dayClosedReason: closedByAnnouncement },
};

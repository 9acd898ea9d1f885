import type { ServerModule } from '../../core/module.js';
import { waitlistRoutes } from './routes.js';
import { handOverNewPlaces } from './settings-changes.js';

export const waitlistModule: ServerModule = {
  name: 'waitlist',
  routes: waitlistRoutes,
  onSettingsChanged: handOverNewPlaces,
};

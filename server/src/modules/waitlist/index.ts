import type { ServerModule } from '../../core/module.js';
import { waitlistRoutes } from './routes.js';
import { handOverNewPlaces } from './settings-changes.js';
import { forgetAccount, forgetMember, notifyOpenings, removeFromWaitlist } from './waitlist-service.js';

export const waitlistModule: ServerModule = {
  name: 'waitlist',
  routes: waitlistRoutes,
  onUserDeleted: forgetAccount,
  hooks: {
    bookingMade: removeFromWaitlist,
    placesFreed: notifyOpenings,
    dependentRemoved: forgetMember,
    settingsChanged: handOverNewPlaces,
  },
};

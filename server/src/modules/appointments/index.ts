import type { ServerModule } from '../../core/module.js';
import { cancelUpcomingOf } from './booking-service.js';
import { startConfirmReminders } from './confirm-reminders.js';
import { bookingMigrations } from './migrations.js';
import { reportBookingsOnClosedDays } from './settings-changes.js';
import { appointmentRoutes } from './routes.js';

export { setMedicalRecordLoader, type MedicalRecordLoader } from './appointment-json.js';
export { addDays } from './calendar.js';
export { BOOKING_WINDOW_DAYS, forgiveNoShows, parseCapacity } from './day-rules.js';

export const appointmentsModule: ServerModule = {
  name: 'appointments',
  migrations: bookingMigrations,
  routes(api, ctx) {
    appointmentRoutes(api, ctx);
    const stop = startConfirmReminders(ctx);
    api.addHook('onClose', async () => stop());
  },
  onUserDeleted: cancelUpcomingOf,
  onSettingsChanged: reportBookingsOnClosedDays,
};

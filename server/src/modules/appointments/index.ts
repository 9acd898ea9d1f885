// The bookings core: bookings, the day's queue order, the day rules and the pushes about a booking.
// The modules built on bookings (queue, waiting list, follow-ups, announcements, visit records...)
// use it through this file only and extend it through the hooks of `hooks.ts`; it never imports them.
import type { ServerModule } from '../../core/module.js';
import { cancelUpcomingOf } from './booking-service.js';
import { startConfirmReminders } from './confirm-reminders.js';
import { holidayRoutes } from './holiday-routes.js';
import { bookingMigrations } from './migrations.js';
import { reportBookingsOnClosedDays } from './settings-changes.js';
import { appointmentRoutes } from './routes.js';

export { appointmentsJson, dayQueue, findAppointment } from './appointment-json.js';
export { accountsBookedFrom, accountsSeenSince } from './audiences.js';
export { cancelByClinic, hasOpenBooking, waitingOfDay } from './booking-service.js';
export { addDays, addMonths, arabicDay } from './calendar.js';
export {
  BOOKING_WINDOW_DAYS,
  dailyCapacity,
  dayAvailability,
  forgiveNoShows,
  parseCapacity,
} from './day-rules.js';
export type { AfterCommit, BookedPerson } from './hooks.js';
export { hasStarted, orderQueue } from './queue-order.js';
export { bookingsText, patientsText } from './texts.js';

export const appointmentsModule: ServerModule = {
  name: 'appointments',
  migrations: bookingMigrations,
  routes(api, ctx) {
    appointmentRoutes(api, ctx);
    holidayRoutes(api, ctx);
    const stop = startConfirmReminders(ctx);
    api.addHook('onClose', async () => stop());
  },
  onUserDeleted: cancelUpcomingOf,
  hooks: { settingsChanged: reportBookingsOnClosedDays },
};

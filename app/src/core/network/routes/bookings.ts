// Booking, the day's queue and the desk's actions on a booking.
import type * as Appointments from '@clinic/common/schemas/appointments';
import { positionPath } from '../early-reads';
import { route, schemaIn } from './route';

type A = typeof Appointments;
const appointments = () => import('@clinic/common/schemas/appointments');
const booking = schemaIn(appointments, 'appointmentSchema');
const bookings = schemaIn(appointments, 'appointmentListSchema');

export const bookingRoutes = {
  bookingHistory: route()('GET', () => '/patient/appointments/history', bookings),
  freePlaces: route<{ query: A['dateQuery'] }>()(
    'GET',
    () => '/patient/appointments/available-slots',
    schemaIn(appointments, 'dayAvailabilitySchema'),
  ),
  book: route<{ body: A['bookingBody'] }>()('POST', () => '/patient/appointments', booking),
  cancelBooking: route()('PATCH', (id: number) => `/patient/appointments/${id}/cancel`, booking),
  confirmBooking: route()('PATCH', (id: number) => `/patient/appointments/${id}/confirm`, booking),
  // The page's early reads ask for the same path before the app's code runs.
  queuePosition: route()('GET', positionPath, schemaIn(appointments, 'queuePositionSchema')),
  todayQueue: route()('GET', () => '/nurse/queue/today', bookings),
  dayBookings: route<{ query: A['dateQuery'] }>()('GET', () => '/nurse/appointments/by-date', bookings),
  setStatus: route<{ body: A['statusBody'] }>()(
    'PATCH',
    (id: number) => `/nurse/appointments/${id}/status`,
    booking,
  ),
  setUrgent: route<{ body: A['urgentBody'] }>()(
    'PATCH',
    (id: number) => `/nurse/appointments/${id}/urgent`,
    booking,
  ),
  setPayment: route<{ body: A['paymentBody'] }>()(
    'PATCH',
    (id: number) => `/nurse/appointments/${id}/payment`,
    booking,
  ),
  walkIn: route<{ body: A['walkInBody'] }>()('POST', () => '/nurse/appointments/walk-in', booking),
} as const;

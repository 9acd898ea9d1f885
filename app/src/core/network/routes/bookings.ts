// Booking, the day's queue and the desk's actions on a booking.
import type * as Appointments from '@clinic/common/schemas/appointments';
import { positionPath } from '../early-reads';
import { route } from './route';

type A = typeof Appointments;

export const bookingRoutes = {
  bookingHistory: route<{ answer: A['appointmentListSchema'] }>()(
    'GET',
    () => '/patient/appointments/history',
  ),
  freePlaces: route<{ query: A['dateQuery']; answer: A['dayAvailabilitySchema'] }>()(
    'GET',
    () => '/patient/appointments/available-slots',
  ),
  book: route<{ body: A['bookingBody']; answer: A['appointmentSchema'] }>()(
    'POST',
    () => '/patient/appointments',
  ),
  cancelBooking: route<{ answer: A['appointmentSchema'] }>()(
    'PATCH',
    (id: number) => `/patient/appointments/${id}/cancel`,
  ),
  confirmBooking: route<{ answer: A['appointmentSchema'] }>()(
    'PATCH',
    (id: number) => `/patient/appointments/${id}/confirm`,
  ),
  // The page's early reads ask for the same path before the app's code runs.
  queuePosition: route<{ answer: A['queuePositionSchema'] }>()('GET', positionPath),
  todayQueue: route<{ answer: A['appointmentListSchema'] }>()('GET', () => '/nurse/queue/today'),
  dayBookings: route<{ query: A['dateQuery']; answer: A['appointmentListSchema'] }>()(
    'GET',
    () => '/nurse/appointments/by-date',
  ),
  setStatus: route<{ body: A['statusBody']; answer: A['appointmentSchema'] }>()(
    'PATCH',
    (id: number) => `/nurse/appointments/${id}/status`,
  ),
  setUrgent: route<{ body: A['urgentBody']; answer: A['appointmentSchema'] }>()(
    'PATCH',
    (id: number) => `/nurse/appointments/${id}/urgent`,
  ),
  setPayment: route<{ body: A['paymentBody']; answer: A['appointmentSchema'] }>()(
    'PATCH',
    (id: number) => `/nurse/appointments/${id}/payment`,
  ),
  walkIn: route<{ body: A['walkInBody']; answer: A['appointmentSchema'] }>()(
    'POST',
    () => '/nurse/appointments/walk-in',
  ),
} as const;

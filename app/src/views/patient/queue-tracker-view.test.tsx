import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api-service';
import { QueueTrackerView } from './queue-tracker-view';
import { bookingJson, setUpPatient, type FakeRoute, runAt } from '../../../tests/support/patient-harness';

// Tuesday 10 March 2026, 10:00.
const NOW = new Date(2026, 2, 10, 10, 0);

async function showTracker(booking: Record<string, unknown>, extra: Record<string, FakeRoute> = {}) {
  const harness = await setUpPatient({
    routes: { 'GET /patient/appointments/history': () => [booking], ...extra },
    initial: `/patient/tracker/${booking.id}`,
    screens: { '/patient/tracker/:id': <QueueTrackerView /> },
  });
  await act(() => harness.appointments.loadHistory());
  return harness;
}

const title = () => screen.getByTestId('patient_screen').querySelector('h1')?.textContent;

runAt(NOW);

describe('QueueTrackerView', () => {
  it('shows a booking of next week as its details, with the cancel button and no watch', async () => {
    const b = bookingJson({ id: 41, appointment_date: '2026-03-17', queue_number: 12, complaint: 'صداع' });
    const { appointments } = await showTracker(b);
    expect(title()).toBe('تفاصيل الحجز');
    expect(screen.getByTestId('tracker_title').textContent).toBe('رقمك 12');
    expect(screen.getByTestId('tracker_subtitle').textContent).toBe('يوم الثلاثاء، 17 مارس 2026');
    expect(screen.queryByTestId('tracker_live_line')).toBeNull();
    expect(screen.getByTestId('tracker_ring').dataset.value).toBe('0.00');
    expect(screen.getByText('صداع')).toBeTruthy();
    expect(screen.getByText('#41')).toBeTruthy();
    expect(screen.getByTestId('cancel_booking')).toBeTruthy();
    expect(appointments.watchedId).toBeNull();
  });

  it('watches today’s booking and drops the cancel button once checked in', async () => {
    const b = bookingJson({ id: 42, appointment_date: '2026-03-10', queue_number: 10 });
    const position = {
      current_queue_number: 5,
      patients_ahead: 4,
      total_waiting: 8,
      my_status: 'booked',
      is_running: true,
    };
    const { appointments } = await showTracker(b, { 'GET /patient/appointments/42/queue': () => position });
    expect(title()).toBe('دورك مباشر');
    expect(appointments.watchedId).toBe(42);
    await act(() => appointments.refreshPosition(42));
    expect(screen.getByTestId('tracker_ring').dataset.value).toBe('0.60');
    expect(screen.getByTestId('tracker_ahead').textContent).toBe('قبلك 4');
    expect(screen.getByTestId('tracker_title').textContent).toBe('قبلك 4 مرضى');
    expect(screen.getByTestId('cancel_booking')).toBeTruthy();
    position.my_status = 'checked_in';
    await act(() => appointments.refreshPosition(42));
    expect(screen.queryByTestId('cancel_booking')).toBeNull();
    expect(screen.getByTestId('tracker_subtitle').textContent).toBe('إنت مسجّل وصول في العيادة');
    act(() => appointments.stopWatching());
  });

  it('keeps the tracker open with the message when cancelling fails', async () => {
    const b = bookingJson({ id: 43, appointment_date: '2026-03-12', user: { name: 'منى' } });
    await showTracker(b, {
      'PATCH /patient/appointments/43/cancel': () => {
        throw new ApiError('مينفعش تلغي الحجز ده');
      },
    });
    fireEvent.click(screen.getByTestId('cancel_booking'));
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(within(dialog).getByText('إلغاء الحجز؟')).toBeTruthy());
    expect(dialog.textContent).toContain('هيتلغي حجز منى يوم الخميس 12 مارس ومكانك هيروح لحد تاني.');
    fireEvent.click(within(dialog).getByTestId('confirm_ok'));
    expect(await screen.findByText('مينفعش تلغي الحجز ده')).toBeTruthy();
    expect(title()).toBe('تفاصيل الحجز');
  });

  it('shows the estimated turn under the place line, and no call to leave without a travel time', async () => {
    const b = bookingJson({ id: 44, appointment_date: '2026-03-10', queue_number: 9 });
    const position: Record<string, unknown> = {
      current_queue_number: 5,
      patients_ahead: 3,
      total_waiting: 6,
      my_status: 'booked',
      is_running: true,
      eta_from: new Date(2026, 2, 10, 10, 30).toISOString(),
      eta_to: new Date(2026, 2, 10, 10, 50).toISOString(),
    };
    const { appointments } = await showTracker(b, {
      'GET /patient/appointments/44/queue': () => position,
      'GET /patient/travel-time': () => ({ minutes: null }),
    });
    await act(() => appointments.refreshPosition(44));
    expect(screen.getByTestId('tracker_eta').textContent).toBe('دورك تقريباً من 10:30 لـ 10:50 ص');
    // No travel time chosen: no call to leave.
    expect(screen.queryByTestId('tracker_leave')).toBeNull();
    act(() => appointments.stopWatching());
  });

  it('tells a patient at home to leave when the turn may start within the travel time', async () => {
    const b = bookingJson({ id: 45, appointment_date: '2026-03-10', queue_number: 9 });
    const position: Record<string, unknown> = {
      patients_ahead: 3,
      my_status: 'booked',
      is_running: true,
      eta_from: new Date(2026, 2, 10, 10, 30).toISOString(),
      eta_to: new Date(2026, 2, 10, 10, 50).toISOString(),
    };
    let offline = false;
    const { appointments } = await showTracker(b, {
      'GET /patient/appointments/45/queue': () => {
        if (offline) throw new ApiError('مفيش اتصال بالإنترنت');
        return position;
      },
      'GET /patient/travel-time': () => ({ minutes: 30 }),
    });
    await act(() => appointments.refreshPosition(45));
    await waitFor(() => expect(screen.getByTestId('tracker_leave').textContent).toBe('ابدأ تحرك من البيت'));
    // At the clinic already: nothing to set off for.
    position.my_status = 'checked_in';
    await act(() => appointments.refreshPosition(45));
    expect(screen.queryByTestId('tracker_leave')).toBeNull();
    // Offline: the old time is not shown as if it held.
    offline = true;
    await act(() => appointments.refreshPosition(45));
    expect(screen.queryByTestId('tracker_eta')).toBeNull();
    expect(screen.getByTestId('tracker_eta_stale').textContent).toBe('الوقت المتوقع هيرجع لما الاتصال يرجع');
    // Without an estimate there is nothing at all.
    offline = false;
    delete position.eta_from;
    await act(() => appointments.refreshPosition(45));
    expect(screen.queryByTestId('tracker_eta')).toBeNull();
    expect(screen.queryByTestId('tracker_eta_stale')).toBeNull();
    act(() => appointments.stopWatching());
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api-service';
import { BookingView } from './booking-view';
import { PatientAlerts } from './patient-alerts';
import { bookingJson, setUpPatient, type FakeRoute, runAt } from '../../../tests/support/patient-harness';

// Tuesday 10 March 2026, 10:00: tomorrow is Wednesday the 11th.
const NOW = new Date(2026, 2, 10, 10, 0);

function show(routes: Record<string, FakeRoute>) {
  return setUpPatient({
    routes: {
      'GET /patient/appointments/history': () => [],
      'GET /patient/follow-ups': () => [],
      'GET /patient/waitlist': () => [],
      ...routes,
    },
    home: <PatientAlerts />,
  });
}

const loads = (calls: { method: string; path: string }[]) =>
  calls.filter((c) => c.method === 'GET' && c.path === '/patient/waitlist').length;

runAt(NOW);

describe('PatientAlerts', () => {
  it('shows confirmation, follow-up, place-opened and waiting cards in that order', async () => {
    const harness = await show({
      'GET /patient/appointments/history': () => [
        bookingJson({ id: 1, appointment_date: '2026-03-11', queue_number: 4 }),
        bookingJson({
          id: 2,
          appointment_date: '2026-03-11',
          queue_number: 5,
          confirmed_at: '2026-03-10T08:00:00Z',
        }),
      ],
      'GET /patient/follow-ups': () => [
        { id: 7, due_date: '2026-03-24', dependent_id: 3, dependent: { name: 'سلمى' } },
      ],
      'GET /patient/waitlist': () => [
        { id: 8, date: '2026-03-15', status: 'notified', dependent_id: null },
        { id: 9, date: '2026-03-16', status: 'waiting', dependent_id: null },
      ],
    });
    await act(() => harness.appointments.loadHistory());
    const strip = await screen.findByTestId('patient_alerts');
    await waitFor(() => expect(within(strip).getAllByText(/./, { selector: 'h2' })).toHaveLength(4));
    const titles = within(strip)
      .getAllByText(/./, { selector: 'h2' })
      .map((el) => el.textContent);
    expect(titles).toEqual([
      'ميعادك بكرة • دور 4',
      'ميعاد الإعادة لـسلمى',
      'اتفتح مكان!',
      'إنت في قايمة الانتظار',
    ]);
    expect(within(strip).getByText('الدكتور طالب إعادة يوم الثلاثاء، 24 مارس 2026.')).toBeTruthy();
    const order = harness.calls.filter(
      (c) => c.path === '/patient/follow-ups' || c.path === '/patient/waitlist',
    );
    expect(order.map((c) => c.path)).toEqual(['/patient/follow-ups', '/patient/waitlist']);
  });

  it('takes no room when there is nothing to answer', async () => {
    const harness = await show({});
    await waitFor(() => expect(loads(harness.calls)).toBe(1));
    expect(screen.queryByTestId('patient_alerts')).toBeNull();
  });

  it.each([
    ['confirm', 2],
    ['follow_up', 2],
    ['waitlist', 2],
    ['record', 2],
    ['queue', 1],
    ['broadcast', 1],
  ])('a push of type %s loads the lists %i time(s) in all', async (type, expected) => {
    const harness = await show({});
    await waitFor(() => expect(loads(harness.calls)).toBe(1));
    await act(async () => {
      harness.push.add({ type });
      // Give an unwanted reload the time to start before counting.
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    await waitFor(() => expect(loads(harness.calls)).toBe(expected));
  });

  it('turns a waiting card into an invitation after the waiting-list push', async () => {
    let status = 'waiting';
    const harness = await show({
      'GET /patient/waitlist': () => [{ id: 9, date: '2026-03-16', status, dependent_id: null }],
    });
    expect(await screen.findByTestId('alert_waiting')).toBeTruthy();
    status = 'notified';
    await act(async () => harness.push.add({ type: 'waitlist' }));
    expect(await screen.findByTestId('alert_place_opened')).toBeTruthy();
    expect(screen.queryByTestId('alert_waiting')).toBeNull();
  });

  it('keeps a follow-up whose dismissal failed, and drops one dismissed', async () => {
    let fail = true;
    let list = [{ id: 7, due_date: '2026-03-24', dependent_id: null, dependent: null }];
    const harness = await show({
      'GET /patient/follow-ups': () => list,
      'DELETE /patient/follow-ups/7': () => {
        if (fail) throw new ApiError('مفيش اتصال بالإنترنت');
        list = [];
        return {};
      },
    });
    const card = await screen.findByTestId('alert_follow_up');
    expect(within(card).getByText('ميعاد الإعادة')).toBeTruthy();
    fireEvent.click(within(card).getByTestId('alert_follow_up_dismiss'));
    await waitFor(() => expect(harness.calls.some((c) => c.method === 'DELETE')).toBe(true));
    expect(loads(harness.calls)).toBe(1);
    expect(screen.queryByTestId('app_snack')).toBeNull();
    fail = false;
    fireEvent.click(within(card).getByTestId('alert_follow_up_dismiss'));
    await waitFor(() => expect(screen.queryByTestId('alert_follow_up')).toBeNull());
  });

  it('confirms tomorrow’s booking and removes its card', async () => {
    let confirmed: string | null = null;
    const harness = await show({
      'GET /patient/appointments/history': () => [
        bookingJson({ id: 1, appointment_date: '2026-03-11', queue_number: 4, confirmed_at: confirmed }),
      ],
      'PATCH /patient/appointments/1/confirm': () => {
        confirmed = '2026-03-10T10:00:00Z';
        return {};
      },
    });
    await act(() => harness.appointments.loadHistory());
    fireEvent.click(await screen.findByTestId('alert_confirm_yes'));
    expect(await screen.findByText('تمام، مستنيينك')).toBeTruthy();
    expect(screen.queryByTestId('alert_confirm')).toBeNull();
  });
});

describe('PatientAlerts booking from a card', () => {
  const SALMA = { id: 3, user_id: 1, name: 'سلمى', age: 8, gender: 'female', relationship: 'بنت' };

  it.each([
    [
      'a follow-up',
      'alert_follow_up_book',
      {
        'GET /patient/follow-ups': () => [
          { id: 7, due_date: '2026-03-24T00:00:00Z', dependent_id: 3, dependent: SALMA },
        ],
      },
      '2026-03-24',
    ],
    [
      'an opened place',
      'alert_place_book',
      { 'GET /patient/waitlist': () => [{ id: 8, date: '2026-03-16', status: 'notified', dependent_id: 3 }] },
      '2026-03-16',
    ],
  ])(
    '%s opens booking on its day for its member, and the strip reloads after',
    async (_c, button, routes, day) => {
      const harness = await setUpPatient({
        routes: {
          'GET /patient/appointments/history': () => [],
          'GET /patient/follow-ups': () => [],
          'GET /patient/waitlist': () => [],
          'GET /patient/dependents': () => [SALMA],
          'GET /checkup-types': () => [],
          'GET /patient/appointments/available-slots': () => ({ available: 5, max_capacity: 20 }),
          ...routes,
        },
        // The strip stays on the home under the booking screen, as in the app.
        persistent: <PatientAlerts />,
        home: <div data-testid="home">home</div>,
        screens: { '/patient/booking': <BookingView /> },
      });
      fireEvent.click(await screen.findByTestId(button));
      await waitFor(() => expect(screen.getByTestId(`day_chip_${day}`).dataset.selected).toBe('true'));
      await waitFor(() => expect(screen.getByTestId('member_chip_3').className).toContain('MuiChip-filled'));
      expect(screen.getByTestId('member_chip_self').className).toContain('MuiChip-outlined');
      const before = loads(harness.calls);
      fireEvent.click(screen.getByTestId('screen_back'));
      await screen.findByTestId('home');
      await waitFor(() => expect(loads(harness.calls)).toBe(before + 1));
    },
  );
});

describe('PatientAlerts cancelling from the confirmation card', () => {
  function tomorrowBooking() {
    let status = 'booked';
    return {
      routes: {
        'GET /patient/appointments/history': () => [
          bookingJson({ id: 1, appointment_date: '2026-03-11', queue_number: 4, status }),
        ],
        'PATCH /patient/appointments/1/cancel': () => {
          status = 'cancelled';
          return {};
        },
      } as Record<string, FakeRoute>,
    };
  }

  it('asks first, sends nothing when the answer is back, and drops the card once cancelled', async () => {
    const harness = await show(tomorrowBooking().routes);
    await act(() => harness.appointments.loadHistory());
    fireEvent.click(await screen.findByTestId('alert_confirm_cancel'));
    const dialog = await screen.findByTestId('confirm_dialog');
    await waitFor(() => expect(within(dialog).getByText('تلغي الحجز؟')).toBeTruthy());
    expect(within(dialog).getByText('دور 4 بكرة')).toBeTruthy();
    fireEvent.click(within(dialog).getByTestId('confirm_back'));
    await waitFor(() => expect(screen.queryByTestId('confirm_dialog')).toBeNull());
    expect(harness.calls.some((c) => c.method === 'PATCH')).toBe(false);

    fireEvent.click(screen.getByTestId('alert_confirm_cancel'));
    fireEvent.click(await screen.findByTestId('confirm_ok'));
    await waitFor(() => expect(screen.queryByTestId('alert_confirm')).toBeNull());
    expect(harness.calls.filter((c) => c.method === 'PATCH').map((c) => c.path)).toEqual([
      '/patient/appointments/1/cancel',
    ]);
  });

  it('keeps the card and shows why when the cancellation fails', async () => {
    const harness = await show({
      ...tomorrowBooking().routes,
      'PATCH /patient/appointments/1/cancel': () => {
        throw new ApiError('مينفعش تلغي دلوقتي');
      },
    });
    await act(() => harness.appointments.loadHistory());
    fireEvent.click(await screen.findByTestId('alert_confirm_cancel'));
    fireEvent.click(await screen.findByTestId('confirm_ok'));
    await waitFor(() => expect(screen.getByTestId('app_snack').textContent).toContain('مينفعش تلغي دلوقتي'));
    expect(screen.getByTestId('alert_confirm')).toBeTruthy();
  });
});

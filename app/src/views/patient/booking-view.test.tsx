import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api-service';
import { BookingView } from './booking-view';
import { setUpPatient, type FakeRoute, runAt } from '../../../tests/support/patient-harness';

// Friday 13 March 2026, in the afternoon; the clinic works Saturday to Thursday.
const NOW = new Date(2026, 2, 13, 15, 30);
const SAT_TO_THU = 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس';

function setUp(routes: Record<string, FakeRoute>, initial = '/patient/booking') {
  return setUpPatient({
    routes,
    initial,
    clinicInfo: { working_days: SAT_TO_THU, working_hours_start: '16:00', working_hours_end: '22:00' },
    screens: {
      '/patient/booking': <BookingView />,
      '/patient/tracker/:id': <div data-testid="tracker">tracker</div>,
    },
  });
}

const TYPES = [
  { id: 2, name: 'كشف', price: 300, description: 'كشف جديد' },
  { id: 1, name: 'استشارة', price: 150 },
];

function clinicRoutes(extra: Record<string, FakeRoute> = {}): Record<string, FakeRoute> {
  return {
    'GET /checkup-types': () => TYPES,
    'GET /patient/dependents': () => [],
    'GET /patient/appointments/history': () => [],
    'GET /patient/appointments/available-slots': (_b, q) =>
      q?.date === '2026-03-16' ? { available: 0, max_capacity: 20 } : { available: 7, max_capacity: 20 },
    ...extra,
  };
}

const chip = (day: string) => screen.getByTestId(`day_chip_${day}`);

runAt(NOW);

describe('BookingView day choice', () => {
  it('opens on a Friday with Saturday chosen and the Friday dimmed as a day off', async () => {
    await setUp(clinicRoutes());
    await waitFor(() => expect(chip('2026-03-14').dataset.selected).toBe('true'));
    const friday = chip('2026-03-13');
    expect(friday.dataset.off).toBe('true');
    expect(within(friday).getByText('إجازة')).toBeTruthy();
    expect(within(friday).getByText('النهارده')).toBeTruthy();
    expect(within(chip('2026-03-14')).getByText('بكرة')).toBeTruthy();
    expect((friday as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getAllByTestId(/^day_chip_/)).toHaveLength(21);
    expect(await screen.findByText('متاح 7 مكان من 20 • من 4 م لـ 10 م')).toBeTruthy();
  });

  it.each([
    ['a working-day preset', '2026-03-19', '2026-03-19'],
    ['a preset on a day off', '2026-03-20', '2026-03-14'],
    ['a preset beyond the three weeks', '2026-04-03', '2026-03-14'],
  ])('%s', async (_name, preset, selected) => {
    await setUp(clinicRoutes(), `/patient/booking?date=${preset}`);
    await waitFor(() => expect(chip(selected).dataset.selected).toBe('true'));
    expect(screen.getAllByTestId(/^day_chip_/).filter((el) => el.dataset.selected === 'true')).toHaveLength(
      1,
    );
  });

  it('asks for the places of every day tapped, and a full day offers only the waiting list', async () => {
    const { calls } = await setUp(
      clinicRoutes({
        'POST /patient/waitlist': () => ({
          envelope: { data: { id: 4 }, message: 'تمام، إنت في قايمة الانتظار' },
        }),
      }),
    );
    fireEvent.click(await screen.findByTestId('type_tile_1'));
    fireEvent.click(chip('2026-03-16'));
    expect(await screen.findByText('اليوم ده اكتمل، اختار يوم تاني')).toBeTruthy();
    expect((screen.getByTestId('confirm_booking') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(chip('2026-03-14'));
    await waitFor(() =>
      expect((screen.getByTestId('confirm_booking') as HTMLButtonElement).disabled).toBe(false),
    );
    fireEvent.click(chip('2026-03-16'));
    fireEvent.click(await screen.findByTestId('join_waitlist'));
    expect(await screen.findByText('تمام، إنت في قايمة الانتظار')).toBeTruthy();
    const asked = calls
      .filter((c) => c.path === '/patient/appointments/available-slots')
      .map((c) => (c.query as { date: string }).date);
    expect(asked).toEqual(['2026-03-14', '2026-03-16', '2026-03-14', '2026-03-16']);
    expect(calls.find((c) => c.path === '/patient/waitlist')?.body).toEqual({ date: '2026-03-16' });
  });
});

describe('BookingView booking', () => {
  it('books for a member added from step 1 and returns for a later day', async () => {
    const { calls } = await setUp(
      clinicRoutes({
        'POST /patient/dependents': () => ({
          id: 9,
          user_id: 1,
          name: 'سلمى',
          age: 7,
          gender: 'female',
          relationship: null,
        }),
        'POST /patient/appointments': (body) => ({
          id: 55,
          queue_number: 3,
          appointment_date: body?.appointment_date,
          status: 'booked',
        }),
      }),
      '/patient/booking?type=1',
    );
    expect((await screen.findByTestId('type_tile_1')).dataset.selected).toBe('true');
    expect(screen.getByTestId('booking_price').textContent).toBe('150 جنيه');
    fireEvent.click(screen.getByTestId('member_chip_add'));
    // The member sheet is its own chunk: its first load may take long on a busy machine.
    fireEvent.change(await screen.findByTestId('member_name', {}, { timeout: 15_000 }), {
      target: { value: ' سلمى ' },
    });
    fireEvent.change(screen.getByTestId('member_age'), { target: { value: '7' } });
    fireEvent.click(screen.getByTestId('member_save'));
    await waitFor(() => expect(screen.getByTestId('member_chip_9').className).toContain('Primary'));
    expect(calls.find((c) => c.path === '/patient/dependents' && c.method === 'POST')?.body).toEqual({
      name: 'سلمى',
      age: 7,
      gender: 'male',
      relationship: null,
    });

    fireEvent.click(screen.getByTestId('confirm_booking'));
    const dialog = await screen.findByTestId('booking_success_content');
    expect(within(dialog).getByText('اتحجزلك')).toBeTruthy();
    expect(within(dialog).getByText('بكرة • رقم دورك')).toBeTruthy();
    expect(calls.find((c) => c.path === '/patient/appointments')?.body).toEqual({
      checkup_type_id: 1,
      appointment_date: '2026-03-14',
      dependent_id: 9,
      payment_method: 'cash',
    });
    fireEvent.click(within(dialog).getByText('تمام'));
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('keeps every choice when the booking fails and asks for the day again', async () => {
    const { calls } = await setUp(
      clinicRoutes({
        'POST /patient/appointments': () => {
          throw new ApiError('اليوم ده اكتمل، اختار يوم تاني');
        },
      }),
    );
    fireEvent.click(await screen.findByTestId('type_tile_2'));
    await waitFor(() => expect(chip('2026-03-14').dataset.selected).toBe('true'));
    fireEvent.change(screen.getByTestId('booking_complaint'), { target: { value: '  صداع  ' } });
    fireEvent.click(screen.getByTestId('confirm_booking'));
    expect(await screen.findByText('اليوم ده اكتمل، اختار يوم تاني')).toBeTruthy();
    expect(calls.find((c) => c.path === '/patient/appointments')?.body).toMatchObject({ complaint: 'صداع' });
    await waitFor(() =>
      expect(calls.filter((c) => c.path === '/patient/appointments/available-slots')).toHaveLength(2),
    );
    expect(screen.getByTestId('type_tile_2').dataset.selected).toBe('true');
    expect((screen.getByTestId('booking_complaint') as HTMLTextAreaElement).value).toBe('  صداع  ');
  });
});

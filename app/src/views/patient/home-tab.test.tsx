import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { clinicDay, HomeSnapshotStore } from '../../core/services/home-snapshot';
import type { Box } from '../../core/services/local-store';
import { QueuePosition } from '../../models/appointment-model';
import { bookingFrom } from '../../../tests/support/wire';
import { closeAllOverlays } from '../shared/widgets/overlay';
import { HomeTab } from './home-tab';
import { bookingJson, setUpPatient, type FakeRoute, runAt } from '../../../tests/support/patient-harness';

// Tuesday 10 March 2026, 10:00.
const NOW = new Date(2026, 2, 10, 10, 0);
const TODAY = '2026-03-10';
const TOMORROW = '2026-03-11';

function routes(history: unknown[], extra: Record<string, FakeRoute> = {}): Record<string, FakeRoute> {
  return {
    'GET /patient/appointments/history': () => history,
    'GET /patient/follow-ups': () => [],
    'GET /patient/waitlist': () => [],
    'GET /health-tips': () => [],
    ...extra,
  };
}

/** The home tab with the shell's refresh: the history load. */
async function showHome(options: Parameters<typeof setUpPatient>[0]) {
  let refresh: () => Promise<void> = async () => {};
  const harness = await setUpPatient({
    ...options,
    home: <HomeTab refresh={() => refresh()} goTo={() => undefined} />,
  });
  refresh = () => harness.appointments.loadHistory();
  await act(() => harness.appointments.loadHistory());
  return harness;
}

runAt(NOW);

describe('HomeTab booking area', () => {
  it.each([
    [
      'with hours',
      { doctor_name: 'د. سامية', working_hours_start: '16:00', working_hours_end: '22:00' },
      'د. سامية • من 4 م لـ 10 م',
    ],
    ['without hours', { doctor_name: 'د. سامية' }, 'د. سامية'],
    ['without a doctor name', {}, 'د. تيمارون'],
  ])('invites to book when nothing is booked (%s)', async (_name, info, line) => {
    await showHome({ routes: routes([]), clinicInfo: info });
    const cta = await screen.findByTestId('home_book_cta');
    expect(within(cta).getByText('مفيش حجز دلوقتي')).toBeTruthy();
    expect(within(cta).getByText(line)).toBeTruthy();
    expect(screen.queryByTestId('live_booking_card')).toBeNull();
  });

  it.each([
    [1, null],
    [2, 'وعندك حجز تاني جاي'],
    [3, 'وعندك 2 حجوزات تانية جاية'],
  ])('with %i upcoming bookings shows the next one and the link %s', async (count, link) => {
    const history = Array.from({ length: count }, (_, i) =>
      bookingJson({ appointment_date: `2026-03-1${2 + i}`, queue_number: i + 1 }),
    );
    await showHome({ routes: routes(history) });
    const card = await screen.findByTestId('live_booking_card');
    expect(card.textContent).toContain('حجزك الجاي • ');
    if (link) expect(screen.getByTestId('home_more_bookings').textContent).toBe(link);
    else expect(screen.queryByTestId('home_more_bookings')).toBeNull();
  });

  it('shows a booking of tomorrow without the live line, numbers or position requests', async () => {
    const { calls } = await showHome({ routes: routes([bookingJson({ appointment_date: TOMORROW })]) });
    const card = await screen.findByTestId('live_booking_card');
    expect(card.textContent).toContain('حجزك الجاي • بكرة');
    expect(within(card).queryByTestId('live_dot')).toBeNull();
    expect(within(card).queryByText('منتظرين')).toBeNull();
    expect(calls.some((c) => c.path.endsWith('/queue'))).toBe(false);
  });

  it('shows today’s booking live with its numbers once the position is read', async () => {
    const b = bookingJson({ appointment_date: TODAY, queue_number: 9, discount: 50 });
    const harness = await showHome({
      routes: routes([b], {
        [`GET /patient/appointments/${b.id}/queue`]: () => ({
          current_queue_number: 0,
          patients_ahead: 2,
          total_waiting: 6,
          my_status: 'booked',
          is_running: true,
          announcement: { message: 'الدكتور هيتأخر نص ساعة' },
        }),
      }),
    });
    await act(() => harness.appointments.refreshPosition(b.id as number));
    const card = screen.getByTestId('live_booking_card');
    expect(card.dataset.highlight).toBe('true');
    expect(within(card).getByText('حجز النهارده • مباشر')).toBeTruthy();
    expect(within(card).getByText('دورك قرّب')).toBeTruthy();
    expect(within(card).getByText('فاضل مريضين قبلك')).toBeTruthy();
    expect(within(card).getByTestId('live_announcement').textContent).toBe('الدكتور هيتأخر نص ساعة');
    expect(within(card).getByTestId('live_stat_الدور الحالي').textContent).toBe('—');
    expect(within(card).getByTestId('live_stat_قبلك').textContent).toBe('2');
    expect(within(card).getByTestId('live_stat_منتظرين').textContent).toBe('6');
    expect(card.textContent).toContain('250 جنيه (خصم 50)');
  });

  it('after a failed first load says so, and neither invites to book nor counts price types as 0', async () => {
    const harness = await showHome({
      routes: {
        ...routes([]),
        'GET /patient/appointments/history': () => {
          throw new Error('مفيش اتصال بالإنترنت');
        },
        'GET /checkup-types': () => {
          throw new Error('مفيش اتصال بالإنترنت');
        },
      },
    });
    expect((await screen.findByTestId('home_error_card')).textContent).toContain('مفيش اتصال بالإنترنت');
    expect(screen.queryByTestId('home_book_cta')).toBeNull();
    expect(screen.queryByText('مفيش حجز دلوقتي')).toBeNull();
    const prices = screen.getByTestId('home_tile_prices');
    expect(prices.textContent).not.toContain('0 أنواع كشف');
    const { ClinicViewModel } = await import('../../viewmodels/clinic-viewmodel');
    await act(() => harness.registry.get(ClinicViewModel).loadCheckupTypes());
    expect(prices.textContent).toContain('الأسعار مش متاحة دلوقتي');
  });

  it('says the booking is no longer live when its position cannot be read, until a reading succeeds', async () => {
    const b = bookingJson({ appointment_date: TODAY, queue_number: 4 });
    let down = false;
    const harness = await showHome({
      routes: routes([b], {
        [`GET /patient/appointments/${b.id}/queue`]: () => {
          if (down) throw new Error('سيرفر العيادة مش بيرد دلوقتي، جرّب كمان شوية');
          return {
            current_queue_number: 1,
            patients_ahead: 2,
            total_waiting: 5,
            my_status: 'booked',
            is_running: true,
          };
        },
      }),
    });
    const id = b.id as number;
    await act(() => harness.appointments.refreshPosition(id));
    const card = screen.getByTestId('live_booking_card');
    expect(within(card).getByTestId('live_top').textContent).toBe('حجز النهارده • مباشر');
    expect(within(card).getByTestId('live_dot')).toBeTruthy();
    down = true;
    await act(() => harness.appointments.refreshPosition(id));
    expect(within(card).getByTestId('live_top').textContent).toBe('حجز النهارده • مش متصل');
    expect(within(card).queryByTestId('live_dot')).toBeNull();
    expect(within(card).getByTestId('live_stale').textContent).toMatch(
      /^سيرفر العيادة مش بيرد دلوقتي، جرّب كمان شوية • آخر تحديث /,
    );
    down = false;
    await act(() => harness.appointments.refreshPosition(id));
    expect(within(card).getByTestId('live_top').textContent).toBe('حجز النهارده • مباشر');
    expect(within(card).queryByTestId('live_stale')).toBeNull();
  });
});

describe('HomeTab tips', () => {
  const tips = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      title: `نصيحة ${i + 1}`,
      content: 'اشرب مية',
      category: i === 0 ? 'عادات' : null,
    }));

  it('shows at most six tip cards', async () => {
    const harness = await showHome({ routes: routes([], { 'GET /health-tips': () => tips(10) }) });
    const { HealthTipViewModel } = await import('../../viewmodels/health-tip-viewmodel');
    await act(() => harness.registry.get(HealthTipViewModel).loadTips());
    const strip = await screen.findByTestId('home_tips');
    expect(within(strip).getAllByText(/^نصيحة/)).toHaveLength(6);
    expect(within(strip).getByText('عادات')).toBeTruthy();
    expect(screen.getByText('نصايح من الدكتور')).toBeTruthy();
  });

  it('opens a tapped tip in full, and the whole list from "الكل"', async () => {
    const harness = await showHome({
      routes: routes([], { 'GET /health-tips': () => tips(2) }),
      screens: { '/patient/tips': <div data-testid="tips_screen" /> },
    });
    const { HealthTipViewModel } = await import('../../viewmodels/health-tip-viewmodel');
    await act(() => harness.registry.get(HealthTipViewModel).loadTips());
    fireEvent.click(await screen.findByTestId('home_tip_2'));
    const sheet = await screen.findByTestId('tip_sheet', {}, { timeout: 8000 });
    expect(within(sheet).getByTestId('tip_content').textContent).toBe('اشرب مية');
    act(() => closeAllOverlays());
    fireEvent.click(screen.getByText('الكل'));
    expect(await screen.findByTestId('tips_screen')).toBeTruthy();
  });

  it('hides the whole section without tips', async () => {
    await showHome({ routes: routes([]) });
    await waitFor(() => expect(screen.getByText('خدمات العيادة')).toBeTruthy());
    expect(screen.queryByText('نصايح من الدكتور')).toBeNull();
  });
});

describe('HomeTab from the last snapshot', () => {
  const shownBooking = bookingJson({ id: 77, appointment_date: TODAY, queue_number: 9 });
  /** What the home showed at 9:58 today, left by the earlier run. */
  const leftOver = (userId: number, day: string) => (cacheBox: Box) =>
    new HomeSnapshotStore(cacheBox).write({
      userId,
      day,
      takenAt: new Date(2026, 2, 10, 9, 58),
      booking: bookingFrom(shownBooking),
      position: new QueuePosition({
        currentNumber: 5,
        patientsAhead: 3,
        totalWaiting: 6,
        myStatus: 'booked',
        isRunning: true,
        fetchedAt: new Date(2026, 2, 10, 9, 58),
        announcement: '',
      }),
      upcomingCount: 1,
    });

  /** The home with the bookings' request held until `answer` is called. */
  async function showWhileLoading(snapshot: ReturnType<typeof leftOver>) {
    let answer!: (history: unknown[]) => void;
    const history = new Promise<unknown[]>((resolve) => (answer = resolve));
    const harness = await setUpPatient({
      routes: routes([], {
        'GET /patient/appointments/history': () => history,
        'GET /patient/appointments/77/queue': () => ({
          current_queue_number: 7,
          patients_ahead: 1,
          total_waiting: 4,
          is_running: true,
        }),
      }),
      leftOver: snapshot,
      home: <HomeTab refresh={async () => undefined} goTo={() => undefined} />,
    });
    const loaded = harness.appointments.loadHistory();
    return {
      harness,
      answer: (list: unknown[]) =>
        act(async () => {
          answer(list);
          await loaded;
        }),
    };
  }

  it('paints the last home at once with its age, then the live bookings replace it', async () => {
    const { harness, answer } = await showWhileLoading(leftOver(1, clinicDay(NOW)));
    const card = screen.getByTestId('live_booking_card');
    expect(card.dataset.snapshot).toBe('true');
    expect(within(card).getByTestId('live_top').textContent).toBe('حجز النهارده • آخر تحديث 9:58 ص');
    expect(within(card).queryByTestId('live_dot')).toBeNull();
    expect(within(card).getByTestId('live_stat_قبلك').textContent).toBe('3');
    expect(screen.queryByTestId('home_book_cta')).toBeNull();

    await answer([{ ...shownBooking, queue_number: 9 }]);
    await act(() => harness.appointments.refreshPosition(77));
    const live = screen.getByTestId('live_booking_card');
    expect(live.dataset.snapshot).toBeUndefined();
    expect(within(live).getByTestId('live_top').textContent).toBe('حجز النهارده • مباشر');
    expect(within(live).getByTestId('live_dot')).toBeTruthy();
    expect(within(live).getByTestId('live_stat_قبلك').textContent).toBe('1');
  });

  it('gives way to what the live bookings say: nothing booked any more', async () => {
    const { answer } = await showWhileLoading(leftOver(1, clinicDay(NOW)));
    expect(screen.getByTestId('live_booking_card')).toBeTruthy();
    await answer([]);
    expect(screen.queryByTestId('live_booking_card')).toBeNull();
    expect(screen.getByTestId('home_book_cta')).toBeTruthy();
  });

  it.each([
    ['of another account', 2, clinicDay(NOW)],
    ['of yesterday', 1, clinicDay(new Date(2026, 2, 9, 10, 0))],
  ])(
    'never paints a snapshot %s: the booking area waits for the live bookings',
    async (_case, userId, day) => {
      await showWhileLoading(leftOver(userId, day));
      expect(screen.queryByTestId('live_booking_card')).toBeNull();
      expect(screen.queryByTestId('home_book_cta')).toBeNull();
    },
  );
});

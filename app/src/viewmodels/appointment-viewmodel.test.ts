// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, MSG_UPDATING } from '../core/network/api-service';
import { AUTH_BOX, LocalStore, MemoryBackend } from '../core/services/local-store';
import { NotificationService } from '../core/services/notification-service';
import { settle, until } from '../../tests/support/clinic-stub-server';
import { stubServerForFile } from '../../tests/support/stub-clinic';
import { FakeNotificationsLayer } from '../../tests/support/fake-platform';
import { AppointmentViewModel, ymd } from './appointment-viewmodel';

const server = stubServerForFile();

const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return ymd(d);
};
const today = day(0);

const booking = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 1,
  appointment_date: today,
  queue_number: id,
  status: 'booked',
  user: { name: `مريض ${id}`, phone: '0100' },
  ...extra,
});

const HISTORY = 'GET /patient/appointments/history';
const QUEUE = 'GET /nurse/queue/today';
const position = (id: number) => `GET /patient/appointments/${id}/queue`;

let vm: AppointmentViewModel;
let layer: FakeNotificationsLayer;
let notified: number;

beforeEach(async () => {
  server.reset();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const store = new LocalStore(new MemoryBackend());
  const authBox = await store.openBox(AUTH_BOX);
  await authBox.put('auth_token', 'tok');
  const api = new ApiService(authBox, { baseUrl: server.apiBase });
  layer = new FakeNotificationsLayer();
  const notifications = new NotificationService(layer, store);
  await notifications.init();
  vm = new AppointmentViewModel(api, notifications);
  notified = 0;
  vm.addListener(() => notified++);
});

afterEach(async () => {
  vm.dispose();
  vi.useRealTimers();
  await settle(server);
});

/** Fires one period of the repeating timers. */
const tick = () => vi.advanceTimersByTime(5000);

describe('position watch', () => {
  beforeEach(() => {
    server.data(position(5), { patients_ahead: 2, my_status: 'booked' });
    server.data(position(6), { patients_ahead: 0, my_status: 'booked' });
    server.data(HISTORY, []);
  });

  it('reads at once and then every 5 seconds', async () => {
    vm.watchPosition(5);
    expect(vm.watchedId).toBe(5);
    await until(() => server.count(position(5)) === 1);
    await until(() => vm.positionOf(5) !== null);
    expect(vm.positionOf(5)?.patientsAhead).toBe(2);
    tick();
    await until(() => server.count(position(5)) === 2);
    tick();
    await until(() => server.count(position(5)) === 3);
  });

  it('watching the same booking twice keeps one timer', async () => {
    vm.watchPosition(5);
    const timer = vm.watchTimer;
    vm.watchPosition(5);
    expect(vm.watchTimer).toBe(timer);
    await settle(server);
    expect(server.count(position(5))).toBe(1);
    tick();
    await settle(server);
    expect(server.count(position(5))).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('watching another booking stops the old watch first', async () => {
    vm.watchPosition(5);
    vm.watchPosition(6);
    expect(vm.watchedId).toBe(6);
    expect(vi.getTimerCount()).toBe(1);
    tick();
    // On a loaded machine the tick's request may start after a short quiet spell: wait for it.
    await until(() => server.count(position(6)) === 2);
    await settle(server);
    expect(server.count(position(5))).toBe(1);
    expect(server.count(position(6))).toBe(2);
  });

  it('reloads the history once when the status changes between two ticks', async () => {
    const statuses = ['booked', 'checked_in', 'checked_in'];
    server.on(position(5), () => ({ body: { data: { my_status: statuses.shift() ?? 'checked_in' } } }));
    vm.watchPosition(5);
    await until(() => vm.positionOf(5)?.myStatus === 'booked');
    tick();
    await until(() => vm.positionOf(5)?.myStatus === 'checked_in');
    tick();
    await settle(server);
    expect(server.count(position(5))).toBe(3);
    expect(server.count(HISTORY)).toBe(1);
  });

  it('a failed read keeps the last position, marks it not live once, and a later read clears it', async () => {
    vm.watchPosition(5);
    await until(() => vm.positionOf(5) !== null);
    const before = vm.positionOf(5);
    expect(vm.positionFailure(5)).toBeNull();
    server.on(position(5), { status: 500, body: { message: 'Server Error' } });
    const count = notified;
    tick();
    await until(() => vm.positionFailure(5) !== null);
    expect(vm.positionOf(5)).toBe(before);
    expect(vm.positionFailure(5)).toBe('حصلت مشكلة في السيرفر (500)');
    expect(notified).toBe(count + 1);
    // The same failure again changes nothing the screen shows.
    tick();
    await settle(server);
    expect(notified).toBe(count + 1);
    server.data(position(5), { patients_ahead: 1, my_status: 'booked' });
    tick();
    await until(() => vm.positionFailure(5) === null);
    expect(vm.positionOf(5)?.patientsAhead).toBe(1);
  });

  it('stopping keeps the last position readable', async () => {
    vm.watchPosition(5);
    await until(() => vm.positionOf(5) !== null);
    vm.stopWatching();
    expect([vm.watchTimer, vm.watchedId]).toEqual([null, null]);
    tick();
    await settle(server);
    expect(server.count(position(5))).toBe(1);
    expect(vm.positionOf(5)?.patientsAhead).toBe(2);
  });
});

describe('queue polling', () => {
  it('silently reloads every 5 seconds until stopped; starting twice keeps one timer', async () => {
    server.data(QUEUE, [booking(1), booking(2)]);
    vm.startQueuePolling();
    vm.startQueuePolling();
    expect(vi.getTimerCount()).toBe(1);
    await settle(server);
    expect(server.count(QUEUE)).toBe(0);
    tick();
    await until(() => vm.todayQueue.length === 2);
    expect(vm.queueLoaded).toBe(true);
    tick();
    await settle(server);
    expect(server.count(QUEUE)).toBe(2);
    vm.stopQueuePolling();
    expect(vm.queueTimer).toBeNull();
    tick();
    tick();
    await settle(server);
    expect(server.count(QUEUE)).toBe(2);
  });

  it('a silent poll never shows progress', async () => {
    server.data(QUEUE, [booking(1)]);
    const seenLoading: boolean[] = [];
    vm.addListener(() => seenLoading.push(vm.queueLoading));
    vm.startQueuePolling();
    tick();
    await until(() => vm.queueLoaded);
    expect(seenLoading.length).toBeGreaterThan(0);
    expect(seenLoading.every((loading) => !loading)).toBe(true);
  });

  it.each([
    ['with no earlier error', null],
    ['after a visible load failed', 'حصلت مشكلة في السيرفر (500)'],
  ])('a silent load that fails leaves queueError and the list alone, %s', async (_case, earlierError) => {
    server.data(QUEUE, [booking(1), booking(2)]);
    await vm.loadTodayQueue();
    if (earlierError !== null) {
      server.on(QUEUE, { status: 500, body: { message: 'Server Error' } });
      await vm.loadTodayQueue();
    }
    expect(vm.queueError).toBe(earlierError);
    server.on(QUEUE, { status: 503, raw: '<html>maintenance</html>' });
    vm.startQueuePolling();
    tick();
    await until(() => server.count(QUEUE) === (earlierError === null ? 2 : 3));
    await settle(server);
    expect(vm.queueError).toBe(earlierError);
    expect(vm.todayQueue.map((a) => a.id)).toEqual([1, 2]);
    await vm.loadTodayQueue({ silent: true });
    expect(vm.queueError).toBe(earlierError);
  });

  it('a failed reload of a loaded queue marks it stale with the time of the last reading, until one succeeds', async () => {
    server.on(QUEUE, { status: 500, body: { message: 'Server Error' } });
    await vm.loadTodayQueue({ silent: true });
    // Never loaded: nothing old is on screen to be called stale.
    expect([vm.queueStale, vm.queueFetchedAt]).toEqual([null, null]);
    server.data(QUEUE, [booking(1)]);
    await vm.loadTodayQueue();
    const readAt = vm.queueFetchedAt;
    expect(readAt).toBeInstanceOf(Date);
    server.on(QUEUE, { status: 503, raw: '<html>maintenance</html>' });
    vm.startQueuePolling();
    tick();
    await until(() => vm.queueStale !== null);
    expect(vm.queueStale).toBe(MSG_UPDATING);
    expect(vm.queueFetchedAt).toBe(readAt);
    expect(vm.queueError).toBeNull();
    server.data(QUEUE, [booking(1), booking(2)]);
    tick();
    await until(() => vm.queueStale === null);
    expect(vm.todayQueue).toHaveLength(2);
    vm.reset();
    expect([vm.queueStale, vm.queueFetchedAt]).toEqual([null, null]);
  });

  it('a visible load that fails sets queueError and keeps the list', async () => {
    server.data(QUEUE, [booking(1)]);
    await vm.loadTodayQueue();
    server.on(QUEUE, { status: 503, raw: 'down' });
    const load = vm.loadTodayQueue();
    expect(vm.queueLoading).toBe(true);
    expect(vm.queueError).toBeNull();
    await load;
    expect(vm.queueLoading).toBe(false);
    expect(vm.queueError).toBe('السيرفر بيتحدّث دلوقتي، جرّب بعد دقيقة');
    expect(vm.todayQueue.map((a) => a.id)).toEqual([1]);
    server.data(QUEUE, [booking(1), booking(3)]);
    await vm.loadTodayQueue();
    expect(vm.queueError).toBeNull();
    expect(vm.todayQueue.map((a) => a.id)).toEqual([1, 3]);
  });
});

describe('reset', () => {
  it('stops both timers and empties the account data', async () => {
    server.data(HISTORY, [booking(5), booking(6, { appointment_date: day(2) })]);
    server.data(QUEUE, [booking(1)]);
    server.data(position(5), { my_status: 'booked' });
    server.data('GET /patient/appointments/available-slots', { available: 3, max_capacity: 20 });
    await vm.loadHistory();
    await vm.loadTodayQueue();
    await vm.checkAvailableSlots(today);
    vm.watchPosition(5);
    vm.startQueuePolling();
    await until(() => vm.positionOf(5) !== null);
    expect(vm.upcoming).toHaveLength(2);

    vm.reset();
    expect(vm.upcoming).toEqual([]);
    expect(vm.history).toEqual([]);
    expect(vm.todayQueue).toEqual([]);
    expect(vm.positionOf(5)).toBeNull();
    expect(vm.slotsFor(today)).toBeNull();
    expect([vm.historyLoaded, vm.queueLoaded]).toEqual([false, false]);
    expect([vm.watchTimer, vm.queueTimer, vm.watchedId]).toEqual([null, null, null]);
    expect(vi.getTimerCount()).toBe(0);

    const before = server.requests.length;
    tick();
    tick();
    await settle(server);
    expect(server.requests.length).toBe(before);
  });

  it('leaves the error texts and the busy set as they were', async () => {
    server.on(HISTORY, { status: 404, body: {} });
    await vm.loadHistory();
    vm.reset();
    expect(vm.error).toBe('العنصر ده مش موجود');
  });

  it('drops an answer that was meant for the previous account', async () => {
    let release: () => void = () => undefined;
    const hold = new Promise<void>((resolve) => (release = resolve));
    server.on(HISTORY, { body: { data: [booking(5)] }, hold });
    const load = vm.loadHistory();
    await until(() => server.count(HISTORY) === 1);
    vm.reset();
    release();
    await load;
    expect(vm.history).toEqual([]);
    expect(vm.historyLoaded).toBe(false);
  });
});

describe('answers arriving after a reset', () => {
  const SLOTS = 'GET /patient/appointments/available-slots';
  it.each([
    [
      'the availability of a day',
      SLOTS,
      { available: 3 },
      () => vm.checkAvailableSlots(today),
      () => vm.slots,
    ],
    [
      'a queue position',
      position(5),
      { my_status: 'booked' },
      () => vm.refreshPosition(5),
      () => [...vm.positions],
    ],
    ['today’s queue', QUEUE, [booking(1)], () => vm.loadTodayQueue({ silent: true }), () => vm.todayQueue],
  ] as const)('drop %s', async (_what, key, data, load, state) => {
    let release: () => void = () => undefined;
    const hold = new Promise<void>((resolve) => (release = resolve));
    server.on(key, { body: { success: true, data }, hold });
    const pending = load();
    await until(() => server.count(key) === 1);
    vm.reset();
    release();
    await pending;
    expect(state()).toEqual(Array.isArray(state()) ? [] : {});
    expect(vm.queueLoaded).toBe(false);
  });
});

describe('failures arriving after a reset', () => {
  it.each([
    ['the bookings', HISTORY, () => vm.loadHistory(), () => vm.error],
    ['today’s queue', QUEUE, () => vm.loadTodayQueue(), () => vm.queueError ?? vm.queueStale],
  ] as const)('of %s stay with the account they were asked for', async (_what, key, load, failure) => {
    let release: () => void = () => undefined;
    const hold = new Promise<void>((resolve) => (release = resolve));
    server.on(key, { status: 500, body: { message: 'x' }, hold });
    const pending = load();
    await until(() => server.count(key) === 1);
    vm.reset();
    release();
    await pending;
    expect(failure()).toBeNull();
  });
});

describe('waiting list and confirmation', () => {
  it.each([
    ['the answer’s message', { success: true, message: 'اتضفت لقايمة الانتظار' }, 'اتضفت لقايمة الانتظار'],
    ['the message inside "data"', { success: true, data: { message: 'هنبلغك' } }, 'هنبلغك'],
    ['a plain "تمام" without one', { success: true, data: {} }, 'تمام'],
  ])('joining a waiting list returns %s', async (_case, body, expected) => {
    server.on('POST /patient/waitlist', { body });
    expect(await vm.joinWaitlist(day(3), null)).toBe(expected);
    expect(server.last('POST /patient/waitlist')?.body).toEqual({ date: day(3) });
  });

  it('joins for a family member and passes a failure on', async () => {
    server.on('POST /patient/waitlist', { status: 422, body: { message: 'إنت في القايمة خلاص' } });
    await expect(vm.joinWaitlist(day(3), 7)).rejects.toThrow('إنت في القايمة خلاص');
    expect(server.last('POST /patient/waitlist')?.body).toEqual({ date: day(3), dependent_id: 7 });
  });

  it('confirming waits for the history; a failure returns the message without a reload', async () => {
    server.on('PATCH /patient/appointments/4/confirm', { body: { success: true } });
    server.data(HISTORY, [booking(4, { appointment_date: day(1), confirmed_at: '2026-01-01T00:00:00Z' })]);
    expect(await vm.confirmAppointment(4)).toBeNull();
    expect(vm.history[0].confirmed).toBe(true);
    expect(server.last('PATCH /patient/appointments/4/confirm')?.body).toBeUndefined();
    server.on('PATCH /patient/appointments/4/confirm', { status: 422, body: { message: 'الحجز اتلغى' } });
    expect(await vm.confirmAppointment(4)).toBe('الحجز اتلغى');
    expect(server.count(HISTORY)).toBe(1);
  });
});

describe('onPush', () => {
  beforeEach(() => {
    server.data(HISTORY, []);
    server.data(QUEUE, []);
    server.data(position(5), { my_status: 'booked' });
  });

  it.each([
    ['queue', { position: 1, queue: 1, history: 1 }],
    ['record', { position: 1, queue: 1, history: 1 }],
    ['waitlist', { position: 1, queue: 1, history: 0 }],
    ['confirm', { position: 1, queue: 1, history: 0 }],
    ['follow_up', { position: 1, queue: 1, history: 0 }],
    [undefined, { position: 1, queue: 1, history: 0 }],
  ])('type %s while watching with the queue shown', async (type, expected) => {
    await vm.loadTodayQueue();
    vm.watchPosition(5);
    await until(() => vm.positionOf(5) !== null);
    await settle(server);
    server.reset();
    server.data(HISTORY, []);
    server.data(QUEUE, []);
    server.data(position(5), { my_status: 'booked' });
    vm.onPush(type === undefined ? {} : { type });
    // The expected requests first (a loaded machine may take a while to send them), then any extra.
    await until(
      () =>
        server.count(position(5)) >= expected.position &&
        server.count(QUEUE) >= expected.queue &&
        server.count(HISTORY) >= expected.history,
    );
    await settle(server);
    expect({
      position: server.count(position(5)),
      queue: server.count(QUEUE),
      history: server.count(HISTORY),
    }).toEqual(expected);
  });

  it.each([
    ['queue', { position: 0, queue: 0, history: 1 }],
    ['waitlist', { position: 0, queue: 0, history: 0 }],
  ])('type %s with nothing watched and no queue loaded', async (type, expected) => {
    vm.onPush({ type });
    await until(() => server.count(HISTORY) >= expected.history);
    await settle(server);
    expect({
      position: server.count(position(5)),
      queue: server.count(QUEUE),
      history: server.count(HISTORY),
    }).toEqual(expected);
  });

  it('reloads the queue silently', async () => {
    server.on(QUEUE, { status: 500, body: { message: 'Server Error' } });
    await vm.loadTodayQueue();
    server.data(QUEUE, [booking(1)]);
    await vm.loadTodayQueue({ silent: true });
    const error = vm.queueError;
    server.on(QUEUE, { status: 500, body: { message: 'Server Error' } });
    vm.onPush({ type: 'queue' });
    await settle(server);
    expect(vm.queueError).toBe(error);
    expect(vm.queueLoading).toBe(false);
  });
});

describe('patient bookings', () => {
  it.each([
    ['the later number first', [8, 3]],
    ['the earlier number first', [3, 8]],
  ])(
    'orders bookings of one day (the patient’s and a family member’s) by number, the server sending %s',
    async (_case, numbers) => {
      server.data(
        HISTORY,
        numbers.map((n) => booking(n, { appointment_date: day(2), dependent_id: n === 8 ? 4 : null })),
      );
      await vm.loadHistory();
      expect(vm.upcoming.map((a) => a.queueNumber)).toEqual([3, 8]);
    },
  );

  it('orders upcoming by date then queue number and keeps past in server order', async () => {
    server.data(HISTORY, [
      booking(1, { appointment_date: day(3), queue_number: 2 }),
      booking(2, { appointment_date: day(-1), queue_number: 1 }),
      booking(3, { appointment_date: day(3), queue_number: 1 }),
      booking(4, { appointment_date: today, queue_number: 9, status: 'checked_in' }),
      booking(5, { appointment_date: day(1), status: 'cancelled' }),
      booking(6, { appointment_date: day(-7), status: 'completed' }),
    ]);
    await vm.loadHistory();
    expect(vm.historyLoaded).toBe(true);
    expect(vm.upcoming.map((a) => a.id)).toEqual([4, 3, 1]);
    expect(vm.past.map((a) => a.id)).toEqual([2, 5, 6]);
    expect(vm.nextBooking?.id).toBe(4);
  });

  it('a failed history load keeps the list and the message', async () => {
    server.data(HISTORY, [booking(1)]);
    await vm.loadHistory();
    server.on(HISTORY, { body: { data: { not: 'a list' } } });
    await vm.loadHistory();
    expect(vm.error).toBe('رد غير متوقع من الخادم');
    expect(vm.loading).toBe(false);
    expect(vm.history.map((a) => a.id)).toEqual([1]);
  });

  it('a history whose booking cannot be read fails as a whole', async () => {
    server.data(HISTORY, [booking(1), booking(2, { status: 3 })]);
    await vm.loadHistory();
    expect(vm.error).toBe('رد غير متوقع من الخادم');
    expect(vm.history).toEqual([]);
    expect(vm.historyLoaded).toBe(false);
  });

  it('keeps the availability answer per day and is silent on failure', async () => {
    server.data('GET /patient/appointments/available-slots', { available: 4, max_capacity: 20 });
    await vm.checkAvailableSlots(day(1));
    expect(server.last('GET /patient/appointments/available-slots')?.query).toEqual({ date: day(1) });
    // Read through its wire schema: the members the answer left out take their defaults.
    expect(vm.slotsFor(day(1))).toEqual({
      date: '',
      available: 4,
      max_capacity: 20,
      booked: 0,
      is_closed: false,
      closed_reason: null,
    });
    expect(vm.slotsFor(day(2))).toBeNull();
    server.on('GET /patient/appointments/available-slots', { status: 500, body: {} });
    const count = notified;
    await vm.checkAvailableSlots(day(2));
    expect(vm.slotsFor(day(2))).toBeNull();
    expect(notified).toBe(count);
  });

  it.each([
    [
      'for oneself without a complaint',
      null,
      null,
      { checkup_type_id: 2, appointment_date: 'D', payment_method: 'cash' },
    ],
    [
      'with an empty complaint',
      '',
      null,
      { checkup_type_id: 2, appointment_date: 'D', payment_method: 'cash' },
    ],
    [
      'for a family member with a complaint',
      'صداع',
      7,
      {
        checkup_type_id: 2,
        appointment_date: 'D',
        dependent_id: 7,
        complaint: 'صداع',
        payment_method: 'cash',
      },
    ],
  ])('books %s', async (_case, complaint, dependentId, expectedBody) => {
    const date = day(1);
    server.data('POST /patient/appointments', booking(9, { appointment_date: date }));
    server.data(HISTORY, [booking(9, { appointment_date: date })]);
    server.data('GET /patient/appointments/available-slots', { available: 1, max_capacity: 20 });
    await vm.checkAvailableSlots(date);
    const pending = vm.bookAppointment({
      date,
      checkupTypeId: 2,
      complaint,
      dependentId,
      paymentMethod: 'cash',
    });
    expect(vm.booking).toBe(true);
    const booked = await pending;
    expect(booked.id).toBe(9);
    expect(vm.booking).toBe(false);
    expect(server.last('POST /patient/appointments')?.body).toEqual({
      ...expectedBody,
      appointment_date: date,
    });
    expect(vm.slotsFor(date)).toBeNull();
    await until(() => vm.history.length === 1);
    expect(layer.permissionRequests).toBe(1);
  });

  it('a failed booking is passed on and clears the flag', async () => {
    server.on('POST /patient/appointments', {
      status: 422,
      body: { errors: { appointment_date: ['اليوم ده مليان'] } },
    });
    await expect(
      vm.bookAppointment({
        date: day(1),
        checkupTypeId: 2,
        complaint: null,
        dependentId: null,
        paymentMethod: 'digital',
      }),
    ).rejects.toThrow('اليوم ده مليان');
    expect(vm.booking).toBe(false);
    expect(layer.permissionRequests).toBe(0);
  });

  it('cancelling waits for the history; a failure returns the message', async () => {
    server.on('PATCH /patient/appointments/4/cancel', { body: { success: true } });
    server.data(HISTORY, [booking(4, { status: 'cancelled' })]);
    expect(await vm.cancelAppointment(4)).toBeNull();
    expect(vm.history[0].isCancelled).toBe(true);
    expect(server.last('PATCH /patient/appointments/4/cancel')?.body).toBeUndefined();
    server.on('PATCH /patient/appointments/4/cancel', {
      status: 422,
      body: { message: 'مينفعش تلغي دلوقتي' },
    });
    expect(await vm.cancelAppointment(4)).toBe('مينفعش تلغي دلوقتي');
  });
});

describe('desk actions', () => {
  beforeEach(async () => {
    server.data(QUEUE, [booking(1), booking(2)]);
    await vm.loadTodayQueue();
    server.reset();
    server.data(QUEUE, [booking(1), booking(2)]);
  });

  it('a status change replaces the entry with the server answer, without a reload', async () => {
    server.data('PATCH /nurse/appointments/2/status', booking(2, { status: 'checked_in' }));
    const pending = vm.updateStatus(2, 'checked_in');
    expect(vm.isBusy(2)).toBe(true);
    expect(await pending).toBeNull();
    expect(vm.isBusy(2)).toBe(false);
    expect(vm.todayQueue.map((a) => a.status)).toEqual(['booked', 'checked_in']);
    expect(server.last('PATCH /nurse/appointments/2/status')?.body).toEqual({ status: 'checked_in' });
    expect(server.count(QUEUE)).toBe(0);
  });

  it('a failed status change frees the id, returns the message and keeps the list', async () => {
    server.on('PATCH /nurse/appointments/2/status', { status: 403, body: { message: 'x' } });
    const list = vm.todayQueue;
    expect(await vm.updateStatus(2, 'in_progress')).toBe('مش مسموح لحسابك بالخطوة دي');
    expect(vm.isBusy(2)).toBe(false);
    expect(vm.todayQueue).toBe(list);
  });

  it.each([
    [
      'urgency with a reason',
      () => vm.setUrgent(1, true, 'ضغط عالي'),
      'PATCH /nurse/appointments/1/urgent',
      { urgent: true, reason: 'ضغط عالي' },
    ],
    [
      'urgency removed',
      () => vm.setUrgent(1, false),
      'PATCH /nurse/appointments/1/urgent',
      { urgent: false },
    ],
    [
      'a payment',
      () => vm.setPayment(1, { paymentMethod: 'digital', paid: true, discount: 50 }),
      'PATCH /nurse/appointments/1/payment',
      { payment_method: 'digital', payment_status: 'paid', discount: 50 },
    ],
    [
      'an unpaid payment',
      () => vm.setPayment(1, { paymentMethod: 'cash', paid: false, discount: 0 }),
      'PATCH /nurse/appointments/1/payment',
      { payment_method: 'cash', payment_status: 'pending', discount: 0 },
    ],
    [
      'a walk-in without a complaint',
      () =>
        vm.bookWalkIn({
          checkupTypeId: 3,
          complaint: '',
          name: 'أحمد',
          paymentMethod: 'cash',
          phone: '0100',
        }),
      'POST /nurse/appointments/walk-in',
      { name: 'أحمد', phone: '0100', checkup_type_id: 3, payment_method: 'cash' },
    ],
    [
      'a walk-in with a complaint',
      () =>
        vm.bookWalkIn({
          checkupTypeId: 3,
          complaint: 'كحة',
          name: 'أحمد',
          paymentMethod: 'digital',
          phone: '0100',
        }),
      'POST /nurse/appointments/walk-in',
      { name: 'أحمد', phone: '0100', checkup_type_id: 3, complaint: 'كحة', payment_method: 'digital' },
    ],
  ])('sends %s and waits for a silent reload', async (_case, act, key, body) => {
    server.on(key, { body: { success: true } });
    server.data(QUEUE, [booking(1, { is_urgent: true }), booking(2), booking(3)]);
    expect(await act()).toBeNull();
    expect(server.last(key)?.body).toEqual(body);
    expect(vm.todayQueue).toHaveLength(3);
  });

  it('an action reloads silently: no progress shown, and a failed reload marks the list stale, not failed', async () => {
    server.on('PATCH /nurse/appointments/1/urgent', { body: { success: true } });
    server.on(QUEUE, { status: 500, body: { message: 'x' } });
    const seenLoading: boolean[] = [];
    vm.addListener(() => seenLoading.push(vm.queueLoading));
    expect(await vm.setUrgent(1, true, 'ألم في الصدر')).toBeNull();
    expect(server.count(QUEUE)).toBe(1);
    expect(seenLoading).not.toContain(true);
    expect(vm.queueError).toBeNull();
    expect(vm.queueStale).not.toBeNull();
    expect(vm.todayQueue).toHaveLength(2);
  });

  it('a failed action returns the message and does not reload', async () => {
    server.on('PATCH /nurse/appointments/1/payment', {
      status: 422,
      body: { errors: { discount: ['الخصم أكبر من السعر'] } },
    });
    expect(await vm.setPayment(1, { paymentMethod: 'cash', paid: true, discount: 900 })).toBe(
      'الخصم أكبر من السعر',
    );
    expect(server.count(QUEUE)).toBe(0);
  });

  it('reads a past day without changing state; a failure is passed on', async () => {
    server.data('GET /nurse/appointments/by-date', [booking(8, { appointment_date: day(-3) })]);
    const list = await vm.loadByDate(day(-3));
    expect(list.map((a) => a.id)).toEqual([8]);
    expect(server.last('GET /nurse/appointments/by-date')?.query).toEqual({ date: day(-3) });
    expect(vm.todayQueue.map((a) => a.id)).toEqual([1, 2]);
    server.on('GET /nurse/appointments/by-date', { status: 500, body: { message: 'Server Error' } });
    await expect(vm.loadByDate(day(-3))).rejects.toThrow('حصلت مشكلة في السيرفر (500)');
  });
});

describe('announcements', () => {
  it('sends only the kind’s keys, reloads the queue silently and returns the server’s message', async () => {
    server.on('POST /nurse/announcements', { body: { success: true, message: 'وصل لـ 12 مريض' } });
    server.data(QUEUE, [booking(1, { status: 'cancelled' })]);
    const text = await vm.announce({ kind: 'closed', minutes: 30, cancelBookings: true, message: ' ' });
    expect(text).toBe('وصل لـ 12 مريض');
    expect(server.last('POST /nurse/announcements')?.body).toEqual({ kind: 'closed', cancel_bookings: true });
    await until(() => vm.todayQueue.length === 1);
    expect(vm.queueLoading).toBe(false);
  });

  it('answers "اتبعت" without a message and passes a failure on without a reload', async () => {
    server.on('POST /nurse/announcements', { body: { success: true } });
    server.data(QUEUE, []);
    expect(await vm.announce({ kind: 'delay', minutes: 45, cancelBookings: false, message: '' })).toBe(
      'اتبعت',
    );
    await until(() => server.count(QUEUE) === 1);
    await settle(server);
    server.on('POST /nurse/announcements', { status: 403, body: {} });
    await expect(
      vm.announce({ kind: 'info', minutes: 30, cancelBookings: false, message: 'الدكتور وصل' }),
    ).rejects.toThrow('مش مسموح لحسابك بالخطوة دي');
    await settle(server);
    expect(server.count(QUEUE)).toBe(1);
  });
});

describe('dispose', () => {
  it('stops both timers', () => {
    server.data(position(5), {});
    vm.watchPosition(5);
    vm.startQueuePolling();
    expect(vi.getTimerCount()).toBe(2);
    vm.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

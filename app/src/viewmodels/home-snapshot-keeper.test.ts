// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../core/network/api-service';
import { HOME_PICTURE_KEY } from '../core/services/first-paint';
import { clinicDay, HOME_SNAPSHOT_KEY } from '../core/services/home-snapshot';
import { AUTH_BOX, CACHE_BOX, LocalStore, MemoryBackend } from '../core/services/local-store';
import { calendarUses } from '../../tests/support/calendar-uses';
import { settle, until } from '../../tests/support/clinic-stub-server';
import { stubServerForFile } from '../../tests/support/stub-clinic';
import { AppointmentViewModel, ymd } from './appointment-viewmodel';
import { AuthViewModel } from './auth-viewmodel';
import { ClinicViewModel } from './clinic-viewmodel';
import { CommonLoads } from './common-loads';
import { FamilyViewModel } from './family-viewmodel';
import { FirstLoads } from './first-loads';
import { HealthTipViewModel } from './health-tip-viewmodel';
import { HomeSnapshotKeeper, homeSnapshotKeeper } from './home-snapshot-keeper';
import { Registry } from './registry';

const server = stubServerForFile();

const mona = { id: 7, name: 'منى عبد العزيز', username: 'mona', role: 'patient' };
const karim = { id: 8, name: 'كريم سامي', username: 'karim', role: 'patient' };
const today = ymd(new Date());
const HISTORY = 'GET /patient/appointments/history';
const QUEUE_41 = 'GET /patient/appointments/41/queue';

const monaBooking = {
  id: 41,
  user_id: 7,
  appointment_date: today,
  queue_number: 9,
  status: 'booked',
  amount: 300,
  user: { name: mona.name },
  checkup_type: { name: 'كشف جديد' },
};
const queueAnswer = { current_queue_number: 5, patients_ahead: 3, total_waiting: 6, is_running: true };

let backend: MemoryBackend;
let running: Registry[] = [];
let held: (() => void)[] = [];
/** The writes waiting for the next frame to be painted. */
let toPaint: (() => void)[] = [];

/** The frame is painted: the writes that waited for it run. */
function paint(): void {
  const writes = toPaint;
  toPaint = [];
  for (const write of writes) write();
}

/** Holds an answer back until the test ends. */
function heldUntilTheEnd(): Promise<void> {
  return new Promise<void>((resolve) => held.push(resolve));
}

/** One start of the application over the device's storage, signed in as `user` (or signed out). */
async function start(user: typeof mona | null, now: () => Date = () => new Date()) {
  const store = new LocalStore(backend);
  const authBox = await store.openBox(AUTH_BOX);
  const cacheBox = await store.openBox(CACHE_BOX);
  if (user) {
    await authBox.put('auth_token', `token-${user.id}`);
    await authBox.put('user_data', JSON.stringify(user));
  }
  const api = new ApiService(authBox, { baseUrl: server.apiBase, revokeTimeoutMs: 200 });
  const registry = new Registry()
    .provideValue(ApiService, api)
    .provide(AuthViewModel, () => new AuthViewModel(api, authBox, { token: null, forget: () => undefined }))
    .provideForAccount(
      AppointmentViewModel,
      () => new AppointmentViewModel(api, { requestPermission: async () => {} }),
    )
    .provide(ClinicViewModel, () => new ClinicViewModel(api, cacheBox))
    .provideForAccount(FamilyViewModel, () => new FamilyViewModel(api))
    .provide(HealthTipViewModel, () => new HealthTipViewModel(api, cacheBox))
    .provide(
      HomeSnapshotKeeper,
      homeSnapshotKeeper(cacheBox, now, (write) => toPaint.push(write)),
    )
    .provideForAccount(FirstLoads, (r) => new FirstLoads(r))
    .provide(CommonLoads, (r) => new CommonLoads(r));
  running.push(registry);
  const keeper = registry.get(HomeSnapshotKeeper);
  return {
    registry,
    keeper,
    auth: registry.get(AuthViewModel),
    appointments: registry.get(AppointmentViewModel),
    loads: registry.get(FirstLoads),
    common: registry.get(CommonLoads),
  };
}

/** A start whose home has read its bookings and its queue place once, the frame not painted yet. */
async function loadedHome(user: typeof mona) {
  const app = await start(user);
  app.loads.startPatientHome();
  await app.loads.takePatientHome();
  await until(() => app.appointments.positionOf(41) !== null);
  await settle(server);
  app.appointments.stopWatching();
  return app;
}

/** A start that shows the patient's home with live data until the queue has been read once. */
async function showLiveHome(user: typeof mona) {
  const app = await loadedHome(user);
  paint();
  return app;
}

beforeEach(() => {
  server.reset();
  backend = new MemoryBackend();
  server.data(HISTORY, [monaBooking]);
  server.data(QUEUE_41, queueAnswer);
  server.data('GET /health-tips', []);
  server.data('GET /patient/dependents', []);
});

afterEach(async () => {
  for (const registry of running) registry.dispose();
  running = [];
  for (const release of held) release();
  held = [];
  toPaint = [];
  await settle(server);
});

describe('the home snapshot', () => {
  it('is painted at the next start until the live bookings replace it', async () => {
    await showLiveHome(mona);

    let release!: () => void;
    server.on(HISTORY, { hold: new Promise<void>((r) => (release = r)), body: { success: true, data: [] } });
    const next = await start(mona);
    const shown = next.keeper.current;
    expect(shown?.booking?.id).toBe(41);
    expect(shown?.position).toMatchObject({ currentNumber: 5, patientsAhead: 3, totalWaiting: 6 });

    next.loads.startPatientHome();
    await until(() => server.count(HISTORY) === 1);
    expect(next.keeper.current).not.toBeNull();
    release();
    await next.loads.takePatientHome();
    // The booking was cancelled meanwhile: the live answer has none, and the snapshot is gone.
    expect(next.appointments.nextBooking).toBeNull();
    expect(next.keeper.current).toBeNull();
  });

  it("asks for the snapshot booking's queue place beside the bookings, not after them", async () => {
    await showLiveHome(mona);
    server.reset();
    server.data(QUEUE_41, queueAnswer);
    server.on(HISTORY, { hold: heldUntilTheEnd() });
    const next = await start(mona);
    next.loads.startPatientHome();
    await until(() => server.count(QUEUE_41) === 1 && server.count(HISTORY) === 1);
    next.appointments.stopWatching();
  });

  it.each([
    ['another account signs in on the device', karim, () => new Date()],
    ['the next day', mona, () => new Date(Date.now() + 24 * 60 * 60 * 1000)],
  ])('is never shown when %s', async (_case, user, now) => {
    await showLiveHome(mona);
    const next = await start(user, now);
    expect(next.keeper.current).toBeNull();
  });

  it('is no longer shown once the clinic day turns while the application waits', async () => {
    await showLiveHome(mona);
    let moment = new Date();
    server.on(HISTORY, { hold: heldUntilTheEnd() });
    const next = await start(mona, () => moment);
    expect(next.keeper.current).not.toBeNull();
    moment = new Date(moment.getTime() + 24 * 60 * 60 * 1000);
    expect(next.keeper.current).toBeNull();
  });

  it('is deleted from the device by signing out', async () => {
    const app = await showLiveHome(mona);
    expect(backend.data.get(CACHE_BOX)?.has(HOME_SNAPSHOT_KEY)).toBe(true);
    await app.auth.logout();
    expect(backend.data.get(CACHE_BOX)?.has(HOME_SNAPSHOT_KEY)).toBe(false);
    expect((await start(mona)).keeper.current).toBeNull();
  });

  it('keeps a picture of the home only for a signed-in patient, and signing out deletes it', async () => {
    const picture = { html: '<p>home</p>', dark: false, styles: '', fonts: '', build: '/assets/index-1.js' };
    const app = await showLiveHome(mona);
    app.keeper.keepPicture(picture);
    paint();
    const kept = JSON.parse(backend.data.get(CACHE_BOX)?.get(HOME_PICTURE_KEY) ?? 'null') as string;
    expect(JSON.parse(kept)).toMatchObject({ user_id: 7, day: clinicDay(new Date()), html: '<p>home</p>' });
    await app.auth.logout();
    expect(backend.data.get(CACHE_BOX)?.has(HOME_PICTURE_KEY)).toBe(false);
    app.keeper.keepPicture(picture);
    expect(backend.data.get(CACHE_BOX)?.has(HOME_PICTURE_KEY)).toBe(false);
  });

  it.each([
    ['with a booking', [monaBooking]],
    ['with nothing booked', []],
  ])(
    "never takes the bookings still held for an earlier account (%s) as the next one's",
    async (_case, history) => {
      server.data(HISTORY, history);
      const app = await start(mona);
      app.loads.startPatientHome();
      await app.loads.takePatientHome();
      await settle(server);
      app.appointments.stopWatching();
      await app.auth.logout();
      // Karim signs in before the entry has emptied the bookings of Mona's session.
      server.data('POST /auth/login', { token: 'token-8', user: karim });
      expect(await app.auth.login({ username: 'karim', password: 'secret' })).toBe(true);
      app.appointments.notifyListeners();
      paint();
      expect(backend.data.get(CACHE_BOX)?.has(HOME_SNAPSHOT_KEY)).toBe(false);
      // Once emptied, Karim's own bookings are his snapshot.
      app.appointments.reset();
      server.data(HISTORY, []);
      await app.appointments.loadHistory();
      paint();
      expect((await start(karim)).keeper.current).toMatchObject({ userId: 8, booking: null });
      expect((await start(mona)).keeper.current).toBeNull();
    },
  );
});

describe('the home snapshot and the first frame', () => {
  const picture = { html: '<p>home</p>', dark: false, styles: '', fonts: '', build: '/assets/index-1.js' };
  const kept = (key: string) => backend.data.get(CACHE_BOX)?.has(key) ?? false;

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('writes the snapshot and the picture only once the frame showing them is painted', async () => {
    const app = await loadedHome(mona);
    app.keeper.keepPicture(picture);
    expect([kept(HOME_SNAPSHOT_KEY), kept(HOME_PICTURE_KEY)]).toEqual([false, false]);
    paint();
    expect([kept(HOME_SNAPSHOT_KEY), kept(HOME_PICTURE_KEY)]).toEqual([true, true]);
  });

  it('drops what was to be written when the patient signs out before the paint', async () => {
    const app = await loadedHome(mona);
    app.keeper.keepPicture(picture);
    await app.auth.logout();
    paint();
    expect([kept(HOME_SNAPSHOT_KEY), kept(HOME_PICTURE_KEY)]).toEqual([false, false]);
  });

  it("asks the runtime's calendar nothing on a returning patient's start of the same day", async () => {
    await showLiveHome(mona);
    const calendar = calendarUses();
    const next = await start(mona);
    expect(next.keeper.current?.booking?.id).toBe(41);
    next.loads.startPatientHome();
    await next.loads.takePatientHome();
    await until(() => next.appointments.positionOf(41) !== null);
    next.appointments.stopWatching();
    next.keeper.keepPicture(picture);
    paint();
    expect(calendar()).toBe(0);
    expect(kept(HOME_PICTURE_KEY)).toBe(true);
  });
});

describe('the first loads of a start', () => {
  it('are each asked once though both the start and the home begin them', async () => {
    server.data('GET /clinic-info', { doctor_name: 'د. سامية' });
    server.data('GET /checkup-types', []);
    server.data('GET /auth/profile', mona);
    const app = await start(mona);
    app.common.start();
    app.loads.startPatientHome();
    app.common.start();
    const taken = app.loads.takePatientHome();
    expect(taken).not.toBeNull();
    expect(app.loads.takePatientHome()).toBeNull();
    await taken;
    await settle(server);
    app.appointments.stopWatching();
    for (const key of ['GET /clinic-info', 'GET /checkup-types', 'GET /auth/profile', HISTORY]) {
      expect([key, server.count(key)]).toEqual([key, 1]);
    }
  });

  it('are not handed to the home of the account that signs in after a sign-out', async () => {
    const app = await start(mona);
    app.loads.startPatientHome();
    app.registry.resetAccount();
    expect(app.loads.takePatientHome()).toBeNull();
    await settle(server);
    app.appointments.stopWatching();
  });
});

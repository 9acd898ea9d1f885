// A clinic server in memory and the patient's view models around a screen, for screen tests.
import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { ApiService, type JsonMap } from '../../src/core/network/api-service';
import { LocalStore, MemoryBackend, type Box } from '../../src/core/services/local-store';
import { EventStream, type PushData } from '../../src/core/services/push-service';
import { AlertsViewModel } from '../../src/viewmodels/alerts-viewmodel';
import { TravelTimeViewModel } from '../../src/viewmodels/travel-time-viewmodel';
import { AppointmentViewModel } from '../../src/viewmodels/appointment-viewmodel';
import { AuthViewModel } from '../../src/viewmodels/auth-viewmodel';
import { ClinicViewModel } from '../../src/viewmodels/clinic-viewmodel';
import { FamilyViewModel } from '../../src/viewmodels/family-viewmodel';
import { FirstLoads } from '../../src/viewmodels/first-loads';
import { HomeSnapshotKeeper, homeSnapshotKeeper } from '../../src/viewmodels/home-snapshot-keeper';
import { HealthTipViewModel } from '../../src/viewmodels/health-tip-viewmodel';
import { Registry } from '../../src/viewmodels/registry';
import { fakeApi, renderScreens, type FakeRoute } from './fake-clinic';
import { ThemeViewModel } from '../../src/viewmodels/theme-viewmodel';
import { closeAllOverlays } from '../../src/views/shared/widgets/overlay';

/** Every test of the file runs at `now` (only the date is faked) and ends with no screen or sheet left. */
export function runAt(now: Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    act(() => closeAllOverlays());
    cleanup();
    vi.useRealTimers();
  });
}

export type { FakeRoute };

/**
 * Renders `screens` (path to element) at `initial`, above "/" showing `home` (default a plain
 * marker), with every request answered by `routes["METHOD /path"]`.
 */
export async function setUpPatient(options: {
  routes: Record<string, FakeRoute>;
  screens?: Record<string, ReactNode>;
  initial?: string;
  home?: ReactNode;
  /** Stays mounted above every route, as the home does under a pushed screen in the app. */
  persistent?: ReactNode;
  clinicInfo?: Record<string, string>;
  userName?: string;
  /** More members of the signed-in patient's record (a phone, say). */
  user?: Record<string, unknown>;
  /** Fills `cache_box` as an earlier run of the application left it. */
  leftOver?: (cacheBox: Box) => void;
}) {
  const store = new LocalStore(new MemoryBackend());
  const authBox = await store.openBox('auth_box');
  const cacheBox = await store.openBox('cache_box');
  const settingsBox = await store.openBox('settings_box');
  options.leftOver?.(cacheBox);
  await authBox.put('auth_token', 'token');
  await authBox.put(
    'user_data',
    JSON.stringify({
      id: 1,
      name: options.userName ?? 'منى عبد العزيز',
      username: 'mona',
      role: 'patient',
      ...options.user,
    }),
  );
  const { api, calls } = fakeApi(authBox, options.routes);
  const push = new EventStream<PushData>();
  const registry = new Registry()
    .provideValue(ApiService, api)
    .provide(AuthViewModel, () => new AuthViewModel(api, authBox, { token: null, forget: () => undefined }))
    .provide(AppointmentViewModel, () => new AppointmentViewModel(api, { requestPermission: async () => {} }))
    .provide(FamilyViewModel, () => new FamilyViewModel(api))
    .provide(AlertsViewModel, () => new AlertsViewModel(api, push))
    .provide(TravelTimeViewModel, () => new TravelTimeViewModel(api))
    .provide(HealthTipViewModel, () => new HealthTipViewModel(api, cacheBox))
    .provide(ThemeViewModel, () => new ThemeViewModel(settingsBox))
    .provide(HomeSnapshotKeeper, homeSnapshotKeeper(cacheBox))
    .provideForAccount(FirstLoads, (r) => new FirstLoads(r))
    .provide(ClinicViewModel, () => {
      const clinic = new ClinicViewModel(api, cacheBox);
      if (options.clinicInfo) clinic.applyInfo(options.clinicInfo);
      return clinic;
    });
  const view = renderScreens(registry, {
    home: options.home ?? <div data-testid="home">home</div>,
    screens: options.screens,
    initial: options.initial,
    persistent: options.persistent,
  });
  return { calls, registry, view, push, cacheBox, appointments: registry.get(AppointmentViewModel) };
}

let nextId = 500;
/** A booking as the server sends it. */
export function bookingJson(fields: Record<string, unknown> = {}): JsonMap {
  const id = (fields.id as number | undefined) ?? nextId++;
  return {
    id,
    user_id: 1,
    queue_number: 3,
    status: 'booked',
    amount: 300,
    user: { name: 'منى عبد العزيز' },
    checkup_type: { name: 'كشف' },
    ...fields,
  };
}

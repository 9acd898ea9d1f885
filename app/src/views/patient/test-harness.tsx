// A clinic server in memory and the patient's view models around a screen, for screen tests.
import { act, cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, vi } from 'vitest';
import { ApiError, ApiService, type JsonMap } from '../../core/network/api-service';
import { LocalStore, MemoryBackend, type Box } from '../../core/services/local-store';
import { AppTheme } from '../../core/theme/app-theme';
import { EventStream, type PushData } from '../../core/services/push-service';
import { AlertsViewModel } from '../../viewmodels/alerts-viewmodel';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { FamilyViewModel } from '../../viewmodels/family-viewmodel';
import { FirstLoads } from '../../viewmodels/first-loads';
import { HomeSnapshotKeeper, homeSnapshotKeeper } from '../../viewmodels/home-snapshot-keeper';
import { HealthTipViewModel } from '../../viewmodels/health-tip-viewmodel';
import { Registry, RegistryProvider } from '../../viewmodels/registry';
import { ThemeViewModel } from '../../viewmodels/theme-viewmodel';
import { closeAllOverlays, OverlayHost } from '../shared/widgets/overlay';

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

/** Answers one request; a value with `envelope` is sent whole, anything else as "data". */
export type FakeRoute = (body: JsonMap | undefined, query: Record<string, unknown> | undefined) => unknown;

export interface Call {
  method: string;
  path: string;
  body?: unknown;
  query?: unknown;
}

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
  const api = new ApiService(authBox, { baseUrl: 'https://clinic.example/api' });
  const calls: Call[] = [];
  const answer = async (method: string, path: string, body?: JsonMap, query?: Record<string, unknown>) => {
    calls.push({ method, path, body, query });
    const route = options.routes[`${method} ${path}`];
    if (!route) throw new ApiError('العنصر ده مش موجود');
    const out = await route(body, query);
    if (out && typeof out === 'object' && 'envelope' in out) return (out as { envelope: JsonMap }).envelope;
    return { success: true, data: out } as JsonMap;
  };
  api.get = (path, query) => answer('GET', path, undefined, query as Record<string, unknown>);
  api.post = (path, body) => answer('POST', path, body);
  api.patch = (path, body) => answer('PATCH', path, body);
  api.put = (path, body) => answer('PUT', path, body);
  api.delete = (path, body) => answer('DELETE', path, body);
  const push = new EventStream<PushData>();
  const registry = new Registry()
    .provideValue(ApiService, api)
    .provide(AuthViewModel, () => new AuthViewModel(api, authBox, { token: null, forget: () => undefined }))
    .provide(AppointmentViewModel, () => new AppointmentViewModel(api, { requestPermission: async () => {} }))
    .provide(FamilyViewModel, () => new FamilyViewModel(api))
    .provide(AlertsViewModel, () => new AlertsViewModel(api, push))
    .provide(HealthTipViewModel, () => new HealthTipViewModel(api, cacheBox))
    .provide(ThemeViewModel, () => new ThemeViewModel(settingsBox))
    .provide(HomeSnapshotKeeper, homeSnapshotKeeper(cacheBox))
    .provideForAccount(FirstLoads, (r) => new FirstLoads(r))
    .provide(ClinicViewModel, () => {
      const clinic = new ClinicViewModel(api, cacheBox);
      if (options.clinicInfo) clinic.applyInfo(options.clinicInfo);
      return clinic;
    });
  const initial = options.initial ?? '/';
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <RegistryProvider registry={registry}>
        <MemoryRouter
          initialEntries={initial === '/' ? ['/'] : ['/', initial]}
          initialIndex={initial === '/' ? 0 : 1}
        >
          {options.persistent}
          <Routes>
            <Route path="/" element={options.home ?? <div data-testid="home">home</div>} />
            {Object.entries(options.screens ?? {}).map(([path, element]) => (
              <Route key={path} path={path} element={element} />
            ))}
            <Route path="*" element={<div data-testid="elsewhere">elsewhere</div>} />
          </Routes>
        </MemoryRouter>
        <OverlayHost />
      </RegistryProvider>
    </ThemeProvider>,
  );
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

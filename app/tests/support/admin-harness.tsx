// The doctor's view models over a clinic server in memory, around a screen, for screen tests.
import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { ApiService } from '../../src/core/network/api-service';
import { LocalStore, MemoryBackend } from '../../src/core/services/local-store';
import { AdminViewModel } from '../../src/viewmodels/admin-viewmodel';
import { AppointmentViewModel } from '../../src/viewmodels/appointment-viewmodel';
import { AuthViewModel } from '../../src/viewmodels/auth-viewmodel';
import { ClinicViewModel } from '../../src/viewmodels/clinic-viewmodel';
import { HealthTipViewModel } from '../../src/viewmodels/health-tip-viewmodel';
import { Registry } from '../../src/viewmodels/registry';
import { fakeApi, renderScreens, type FakeRoute } from './fake-clinic';
import { ThemeViewModel } from '../../src/viewmodels/theme-viewmodel';
import { AppSnack, closeAllOverlays } from '../../src/views/shared/widgets/overlay';
import { FirstLoads } from '../../src/viewmodels/first-loads';

afterEach(() => {
  act(() => closeAllOverlays());
  AppSnack.hide();
  cleanup();
});

export type { FakeRoute };

/** Renders `ui` at "/" with every request answered by `routes["METHOD /path"]`. */
export async function setUpAdmin(
  routes: Record<string, FakeRoute>,
  ui: ReactNode,
  options: { clinicInfo?: Record<string, string>; screens?: Record<string, ReactNode> } = {},
) {
  await import('../../src/views/shared/widgets/overlay-frames');
  const store = new LocalStore(new MemoryBackend());
  const authBox = await store.openBox('auth_box');
  const cacheBox = await store.openBox('cache_box');
  const settingsBox = await store.openBox('settings_box');
  await authBox.put('auth_token', 'token');
  await authBox.put(
    'user_data',
    JSON.stringify({ id: 1, name: 'د. سلمى فؤاد', username: 'doctor', role: 'admin' }),
  );
  const { api, calls } = fakeApi(authBox, routes);
  const registry = new Registry()
    .provideValue(ApiService, api)
    .provide(AuthViewModel, () => new AuthViewModel(api, authBox, { token: null, forget: () => undefined }))
    .provide(AppointmentViewModel, () => new AppointmentViewModel(api, { requestPermission: async () => {} }))
    .provide(ClinicViewModel, () => {
      const clinic = new ClinicViewModel(api, cacheBox);
      if (options.clinicInfo) clinic.applyInfo(options.clinicInfo);
      return clinic;
    })
    .provide(AdminViewModel, () => new AdminViewModel(api))
    .provide(HealthTipViewModel, () => new HealthTipViewModel(api, cacheBox))
    .provide(ThemeViewModel, () => new ThemeViewModel(settingsBox))
    .provideForAccount(FirstLoads, (r) => new FirstLoads(r));
  const view = renderScreens(registry, { home: ui, screens: options.screens });
  const count = (key: string) => calls.filter((call) => `${call.method} ${call.path}` === key).length;
  return { calls, count, registry, view, admin: registry.get(AdminViewModel) };
}

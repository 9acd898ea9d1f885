// The doctor's view models over a clinic server in memory, around a screen, for screen tests.
import { act, cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach } from 'vitest';
import { ApiError, ApiService, type JsonMap } from '../../core/network/api-service';
import { LocalStore, MemoryBackend } from '../../core/services/local-store';
import { AppTheme } from '../../core/theme/app-theme';
import { AdminViewModel } from '../../viewmodels/admin-viewmodel';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { HealthTipViewModel } from '../../viewmodels/health-tip-viewmodel';
import { Registry, RegistryProvider } from '../../viewmodels/registry';
import { ThemeViewModel } from '../../viewmodels/theme-viewmodel';
import { AppSnack, closeAllOverlays, OverlayHost } from '../shared/widgets/overlay';

afterEach(() => {
  act(() => closeAllOverlays());
  AppSnack.hide();
  cleanup();
});

/** Answers one request with its "data"; throwing an `ApiError` is the failure the screen sees. */
export type FakeRoute = (body: JsonMap | undefined) => unknown;

export interface Call {
  method: string;
  path: string;
  body?: unknown;
}

/** Renders `ui` at "/" with every request answered by `routes["METHOD /path"]`. */
export async function setUpAdmin(
  routes: Record<string, FakeRoute>,
  ui: ReactNode,
  options: { clinicInfo?: Record<string, string>; screens?: Record<string, ReactNode> } = {},
) {
  await import('../shared/widgets/overlay-frames');
  const store = new LocalStore(new MemoryBackend());
  const authBox = await store.openBox('auth_box');
  const cacheBox = await store.openBox('cache_box');
  const settingsBox = await store.openBox('settings_box');
  await authBox.put('auth_token', 'token');
  await authBox.put(
    'user_data',
    JSON.stringify({ id: 1, name: 'د. سلمى فؤاد', username: 'doctor', role: 'admin' }),
  );
  const api = new ApiService(authBox, { baseUrl: 'https://clinic.example/api' });
  const calls: Call[] = [];
  const answer = async (method: string, path: string, body?: JsonMap) => {
    calls.push({ method, path, body });
    const route = routes[`${method} ${path}`];
    if (!route) throw new ApiError('العنصر ده مش موجود');
    const out = await route(body);
    if (out && typeof out === 'object' && 'envelope' in out) return (out as { envelope: JsonMap }).envelope;
    return { success: true, data: out } as JsonMap;
  };
  api.get = (path) => answer('GET', path);
  api.post = (path, body) => answer('POST', path, body);
  api.put = (path, body) => answer('PUT', path, body);
  api.patch = (path, body) => answer('PATCH', path, body);
  api.delete = (path, body) => answer('DELETE', path, body);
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
    .provide(ThemeViewModel, () => new ThemeViewModel(settingsBox));
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <RegistryProvider registry={registry}>
        <MemoryRouter>
          <Routes>
            <Route path="/" element={ui} />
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
  const count = (key: string) => calls.filter((call) => `${call.method} ${call.path}` === key).length;
  return { calls, count, registry, view, admin: registry.get(AdminViewModel) };
}

import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import { ApiService, ApiError, type JsonMap } from '../../src/core/network/api-service';
import { LocalStore, MemoryBackend } from '../../src/core/services/local-store';
import { AppTheme } from '../../src/core/theme/app-theme';
import type { AppointmentModel } from '../../src/models/appointment-model';
import { bookingFrom } from './wire';
import { AppointmentViewModel } from '../../src/viewmodels/appointment-viewmodel';
import { AuthViewModel } from '../../src/viewmodels/auth-viewmodel';
import { ClinicViewModel } from '../../src/viewmodels/clinic-viewmodel';
import { Registry, RegistryProvider } from '../../src/viewmodels/registry';
import { OverlayHost } from '../../src/views/shared/widgets/overlay';
import { FirstLoads } from '../../src/viewmodels/first-loads';

export type Handler = (path: string, body?: JsonMap | Record<string, unknown>) => unknown;

/**
 * A clinic server in memory: each request goes to `routes[method + ' ' + path]`, whose answer is
 * wrapped in the usual envelope; an `ApiError` thrown by a route is the failure the screen sees.
 */
export async function setUp(routes: Record<string, Handler>) {
  const store = new LocalStore(new MemoryBackend());
  const authBox = await store.openBox('auth_box');
  const cacheBox = await store.openBox('cache_box');
  const api = new ApiService(authBox, { baseUrl: 'https://clinic.example/api' });
  const calls: { method: string; path: string; body?: unknown; query?: unknown }[] = [];
  const answer = async (method: string, path: string, body?: unknown, query?: unknown) => {
    calls.push(query === undefined ? { method, path, body } : { method, path, body, query });
    const route = routes[`${method} ${path}`];
    if (!route) throw new ApiError('العنصر ده مش موجود');
    const data = await route(path, body as JsonMap);
    return { success: true, data } as JsonMap;
  };
  api.get = (path, query) => answer('GET', path, undefined, query);
  api.post = (path, body) => answer('POST', path, body);
  api.patch = (path, body) => answer('PATCH', path, body);
  const registry = new Registry()
    .provideValue(ApiService, api)
    .provide(AuthViewModel, () => new AuthViewModel(api, authBox, { token: null, forget: () => undefined }))
    .provide(
      AppointmentViewModel,
      (r) => new AppointmentViewModel(r.get(ApiService), { requestPermission: async () => {} }),
    )
    .provide(ClinicViewModel, (r) => new ClinicViewModel(r.get(ApiService), cacheBox))
    .provideForAccount(FirstLoads, (r) => new FirstLoads(r));
  const show = (ui: ReactNode, dark = false) =>
    render(
      <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <RegistryProvider registry={registry}>
          <MemoryRouter>
            {ui}
            <OverlayHost />
          </MemoryRouter>
        </RegistryProvider>
      </ThemeProvider>,
    );
  return { api, registry, calls, show, vm: registry.get(AppointmentViewModel) };
}

let nextId = 100;
export function appt(fields: Record<string, unknown> = {}): AppointmentModel {
  return bookingFrom(apptJson(fields));
}

export function apptJson(fields: Record<string, unknown> = {}): JsonMap {
  const id = (fields.id as number | undefined) ?? nextId++;
  return {
    id,
    queue_number: id % 50,
    status: 'booked',
    amount: 300,
    user: { name: `مريض ${id}`, phone: '01012345678' },
    checkup_type: { name: 'كشف' },
    ...fields,
  };
}

// A clinic server in memory for screen tests: every request answered from a table of routes, and
// the screens drawn under the app's theme, registry, router and overlays.
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { ApiError, ApiService, type JsonMap } from '../../src/core/network/api-service';
import type { Box } from '../../src/core/services/local-store';
import { AppTheme } from '../../src/core/theme/app-theme';
import { type Registry, RegistryProvider } from '../../src/viewmodels/registry';
import { OverlayHost } from '../../src/views/shared/widgets/overlay';

/** Answers one request; a value with `envelope` is sent whole, anything else as "data". */
export type FakeRoute = (body: JsonMap | undefined, query?: Record<string, unknown>) => unknown;

interface Call {
  method: string;
  path: string;
  body?: unknown;
  query?: unknown;
}

/**
 * A client signed in through `authBox` whose every request is answered by `routes["METHOD /path"]`;
 * a request with no route fails as the server's 404 does. `calls` lists the requests in order.
 */
export function fakeApi(authBox: Box, routes: Record<string, FakeRoute>): { api: ApiService; calls: Call[] } {
  const api = new ApiService(authBox, { baseUrl: 'https://clinic.example/api' });
  const calls: Call[] = [];
  const answer = async (method: string, path: string, body?: JsonMap, query?: Record<string, unknown>) => {
    calls.push({ method, path, body, query });
    const route = routes[`${method} ${path}`];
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
  return { api, calls };
}

/**
 * Draws `home` at "/" and `screens` (path to element) above it, opened at `initial`; any other
 * address shows a marker with the test id "elsewhere". `persistent` stays mounted over every route.
 */
export function renderScreens(
  registry: Registry,
  {
    home,
    screens = {},
    initial = '/',
    persistent,
  }: { home: ReactNode; screens?: Record<string, ReactNode>; initial?: string; persistent?: ReactNode },
) {
  return render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <RegistryProvider registry={registry}>
        <MemoryRouter
          initialEntries={initial === '/' ? ['/'] : ['/', initial]}
          initialIndex={initial === '/' ? 0 : 1}
        >
          {persistent}
          <Routes>
            <Route path="/" element={home} />
            {Object.entries(screens).map(([path, element]) => (
              <Route key={path} path={path} element={element} />
            ))}
            <Route path="*" element={<div data-testid="elsewhere">elsewhere</div>} />
          </Routes>
        </MemoryRouter>
        <OverlayHost />
      </RegistryProvider>
    </ThemeProvider>,
  );
}

import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from './core/network/api-service';
import { localStore } from './core/platform/platform';
import { DeviceServicesHandle } from './core/services/device-services';
import { HOME_SNAPSHOT_KEY } from './core/services/home-snapshot';
import { AUTH_BOX, CACHE_BOX, LocalStore, MemoryBackend, SETTINGS_BOX } from './core/services/local-store';
import { NotificationService } from './core/services/notification-service';
import { PushService } from './core/services/push-service';
import { FakeNotificationsLayer, FakePushTransport } from '../tests/support/fake-platform';
import { ClinaraApp, createAppRegistry, loadSignedInFrame } from './app';
import { screenRoutes } from './signed-in-frame';
import { AlertsViewModel } from './viewmodels/alerts-viewmodel';
import { loadDateLocalization } from './core/theme/date-localization';
import { AppointmentViewModel } from './viewmodels/appointment-viewmodel';
import { AuthViewModel } from './viewmodels/auth-viewmodel';
import { FamilyViewModel } from './viewmodels/family-viewmodel';
import { showAppSheet } from './views/shared/widgets/overlay';
import { DependentModel } from './models/user-model';
import { readAnswer } from './models/answer-reading';
import { waitlistSchema } from '@clinic/common/schemas/waitlist';
import { prepareFirstScreen } from './first-screen';
import type { Registry } from './viewmodels/registry';

// The device's back button, pressed by the tests through the plugin's listener.
const device = vi.hoisted(() => ({
  back: undefined as undefined | (() => void),
  exits: 0,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') device.back = listener;
      return { remove: async () => undefined };
    },
    exitApp: async () => {
      device.exits++;
    },
  },
}));

interface Seen {
  method: string;
  path: string;
  body: string;
  auth: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];
let profileStatus = 200;

const nurse = { id: 7, name: 'منى حسن', username: 'mona', phone: '01011112222', role: 'nurse', avatar: null };

function reply(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

function answer(req: IncomingMessage, res: ServerResponse, body: string): void {
  const path = new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/api/, '');
  seen.push({ method: req.method ?? '', path, body, auth: String(req.headers.authorization ?? '') });
  const key = `${req.method} ${path}`;
  if (key === 'GET /auth/profile')
    return profileStatus === 200
      ? reply(res, 200, { data: nurse })
      : reply(res, 401, { message: 'Unauthenticated.' });
  if (key === 'GET /clinic-info') return reply(res, 200, { data: { doctor_name: 'د. تجربة' } });
  if (key === 'GET /checkup-types') return reply(res, 200, { data: [] });
  if (key === 'GET /nurse/queue/today') return reply(res, 200, { data: [] });
  if (key === 'POST /device-tokens' || key === 'POST /auth/logout') return reply(res, 200, { data: {} });
  return reply(res, 404, { message: 'Not Found' });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('connection', 'close');
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'authorization, content-type, accept');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => answer(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let run = 0;
let token = '';
let deviceToken = '';

/** Requests of this test's app only (earlier apps' late answers carry other tokens). */
const mine = () => seen.filter((r) => r.auth === `Bearer ${token}` || r.body.includes(deviceToken));

async function boot(
  session: boolean,
  options: { beforeFirstFrame?: (registry: Registry) => Promise<void> } = {},
) {
  run++;
  token = `token-${run}`;
  deviceToken = `device-${run}`;
  localStorage.clear();
  if (session) {
    localStorage.setItem('auth_box:auth_token', JSON.stringify(token));
    localStorage.setItem('auth_box:user_data', JSON.stringify(JSON.stringify(nurse)));
  }
  // The boxes are read once into memory; a test's start rereads them like a restart.
  for (const name of [AUTH_BOX, CACHE_BOX, SETTINGS_BOX]) {
    const box = await localStore.openBox(name);
    for (const key of box.keys()) await box.delete(key);
    if (name === AUTH_BOX && session) {
      await box.put('auth_token', token);
      await box.put('user_data', JSON.stringify(nurse));
    }
  }
  const store = new LocalStore(new MemoryBackend());
  const notifications = new NotificationService(new FakeNotificationsLayer(), store);
  await notifications.init();
  const transport = new FakePushTransport(deviceToken);
  const push = new PushService(transport, notifications);
  await push.init();
  const api = new ApiService(localStore.box(AUTH_BOX), { baseUrl: base, revokeTimeoutMs: 500 });
  const registry = createAppRegistry(api, DeviceServicesHandle.of({ notifications, push }));
  if (options.beforeFirstFrame) {
    await options.beforeFirstFrame(registry);
  } else {
    // The role home, its frame and the date library are chunks of their own: load them first so the test's
    // act() sees the home appear instead of leaving its suspended render queued.
    await import('./views/nurse/nurse-home-view');
    await loadSignedInFrame();
    await loadDateLocalization();
  }
  await act(async () => {
    render(<ClinaraApp api={api} registry={registry} />);
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return { registry, transport, push };
}

const tokenPosts = () => mine().filter((r) => r.method === 'POST' && r.path === '/device-tokens');
const slow = { timeout: 8000 };

beforeEach(() => {
  seen.length = 0;
  profileStatus = 200;
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  cleanup();
});

describe('entry routing', () => {
  it('a first start with an empty store shows the sign-in screen and still loads clinic information', async () => {
    const { registry } = await boot(false);
    expect(await screen.findByTestId('login_view', {}, slow)).toBeTruthy();
    // The sign-in screen draws without the signed-in code's objects.
    expect(registry.provides(AppointmentViewModel)).toBe(false);
    await waitFor(
      () =>
        expect(seen.map((r) => r.path)).toEqual(expect.arrayContaining(['/clinic-info', '/checkup-types'])),
      slow,
    );
    expect(seen.some((r) => r.path === '/auth/profile')).toBe(false);
    expect(tokenPosts()).toHaveLength(0);
  });

  it("a restored session's start asks for its first data and readies its home before the first frame", async () => {
    const firstData = ['/clinic-info', '/checkup-types', '/auth/profile'];
    let askedBeforeFrame: string[] = [];
    await boot(true, {
      beforeFirstFrame: async (registry) => {
        await prepareFirstScreen(registry);
        await waitFor(
          () => expect(mine().map((r) => r.path)).toEqual(expect.arrayContaining(firstData)),
          slow,
        );
        askedBeforeFrame = mine().map((r) => r.path);
        expect(document.querySelector('[data-testid="home_layer"]')).toBeNull();
      },
    });
    expect(askedBeforeFrame).toEqual(expect.arrayContaining(firstData));
    expect(screen.getByTestId('nav_queue')).toBeTruthy();
    // The entry, which begins them itself once drawn, leaves the ones under way alone.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const path of ['/clinic-info', '/auth/profile']) {
      expect([path, mine().filter((r) => r.path === path).length]).toEqual([path, 1]);
    }
  });

  it('a restored session shows its home, refreshes the profile and registers push once', async () => {
    const { registry } = await boot(true);
    expect(screen.queryByTestId('login_view')).toBeNull();
    await waitFor(() => expect(mine().some((r) => r.path === '/auth/profile')).toBe(true), slow);
    await waitFor(() => expect(tokenPosts()).toHaveLength(1), slow);
    expect(JSON.parse(tokenPosts()[0].body)).toMatchObject({ token: deviceToken });
    // Rebuilds for other reasons (the profile refresh notified) do not register again.
    const auth = registry.get(AuthViewModel);
    await act(async () => {
      auth.notifyListeners();
      await auth.refreshProfile();
    });
    expect(tokenPosts()).toHaveLength(1);
  });

  it('hands push events to the appointment view model', async () => {
    const { registry, transport } = await boot(true);
    const appointments = registry.get(AppointmentViewModel);
    const onPush = vi.spyOn(appointments, 'onPush');
    await waitFor(() => expect(tokenPosts()).toHaveLength(1), slow);
    act(() => transport.handlers?.onOpened({ data: { type: 'queue' } }));
    await waitFor(() => expect(onPush).toHaveBeenCalledWith({ type: 'queue' }), slow);
  });

  it('signing out from a pushed screen closes it and every sheet, resets the view models and shows sign-in', async () => {
    const { registry } = await boot(true);
    const auth = registry.get(AuthViewModel);
    const appointments = registry.get(AppointmentViewModel);
    const family = registry.get(FamilyViewModel);
    await waitFor(() => expect(tokenPosts()).toHaveLength(1), slow);
    family.members = [
      new DependentModel({ id: 3, name: 'ابن', age: 6, gender: 'male', relationship: 'son' }),
    ];
    const alerts = registry.get(AlertsViewModel);
    alerts.waitlist = readAnswer(waitlistSchema, [
      { id: 9, date: '2026-03-16', status: 'waiting', dependent_id: null },
    ]);
    const reset = vi.spyOn(appointments, 'reset');
    // Any screen pushed above the home.
    const pushed = screenRoutes.find((route) => typeof route.lazy === 'function' && route.path);
    expect(pushed).toBeDefined();
    const path = '/' + (pushed?.path ?? '').replace(/:\w+/g, '1');
    await act(async () => {
      if (typeof pushed?.lazy === 'function') await pushed.lazy();
      window.history.pushState({ idx: 1, key: 'x', usr: null }, '', path);
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 1, key: 'x', usr: null } }));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await waitFor(() => expect(screen.getByTestId('screen_layer')).toBeTruthy(), slow);
    let sheet: Promise<unknown> = Promise.resolve('open');
    act(() => {
      sheet = showAppSheet(() => <p>ورقة مفتوحة</p>, 'ورقة');
    });
    await screen.findByText('ورقة مفتوحة', {}, slow);

    await localStore.box(CACHE_BOX).put(HOME_SNAPSHOT_KEY, '{}');
    await act(() => auth.logout());
    expect(await screen.findByTestId('login_view', {}, slow)).toBeTruthy();
    await expect(sheet).resolves.toBeUndefined();
    expect(localStore.box(CACHE_BOX).has(HOME_SNAPSHOT_KEY)).toBe(false);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(family.members).toEqual([]);
    expect(alerts.waitlist).toEqual([]);
    expect(window.location.pathname).toBe('/');
    expect(screen.queryByTestId('screen_layer')).toBeNull();
  });

  it('a 401 answer ends the session and the sign-in screen shows the notice once', async () => {
    profileStatus = 401;
    await boot(true);
    expect(await screen.findByTestId('login_view')).toBeTruthy();
    expect(await screen.findByText('انتهت الجلسة، سجّل دخولك تاني', {}, slow)).toBeTruthy();
    expect(localStorage.getItem('auth_box:auth_token')).toBeNull();
  });

  it('the back button closes the top sheet, then the pushed screen, then leaves from the home', async () => {
    await boot(true);
    await waitFor(() => expect(device.back).toBeDefined(), slow);
    const pushed = screenRoutes.find((route) => typeof route.lazy === 'function' && route.path);
    const path = '/' + (pushed?.path ?? '').replace(/:\w+/g, '1');
    await act(async () => {
      if (typeof pushed?.lazy === 'function') await pushed.lazy();
      window.history.pushState({ idx: 1, key: 'y', usr: null }, '', path);
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 1, key: 'y', usr: null } }));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await waitFor(() => expect(screen.getByTestId('screen_layer')).toBeTruthy(), slow);
    let sheet: Promise<unknown> = Promise.resolve('open');
    act(() => {
      sheet = showAppSheet(() => <p>ورقة فوق الشاشة</p>, 'ورقة');
    });
    await screen.findByText('ورقة فوق الشاشة', {}, slow);
    const exitsBefore = device.exits;

    act(() => device.back?.());
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByTestId('screen_layer')).toBeTruthy();

    act(() => device.back?.());
    await waitFor(() => expect(screen.queryByTestId('screen_layer')).toBeNull(), slow);
    expect(device.exits).toBe(exitsBefore);

    act(() => device.back?.());
    expect(device.exits).toBe(exitsBefore + 1);
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService, MSG_SERVER_UNREACHABLE, MSG_SESSION_EXPIRED } from '../core/network/api-service';
import { DRAFTS_BOX, Drafts } from '../core/services/drafts';
import { AUTH_BOX, LocalStore, MemoryBackend, type Box } from '../core/services/local-store';
import { NotificationService } from '../core/services/notification-service';
import { PushService } from '../core/services/push-service';
import { closedPort, settle, until } from '../../tests/support/clinic-stub-server';
import { stubServerForFile } from '../../tests/support/stub-clinic';
import { FakeNotificationsLayer, FakePushTransport } from '../../tests/support/fake-platform';
import { AuthViewModel } from './auth-viewmodel';

const server = stubServerForFile();

const patient = {
  id: 11,
  name: 'سارة علي',
  username: 'sara',
  phone: '01001234567',
  role: 'patient',
  dependents: [],
};

let backend: MemoryBackend;
let authBox: Box;

/** A fresh process over the same device storage: the store is reopened and everything is rebuilt. */
async function boot(baseUrl = server.apiBase) {
  const store = new LocalStore(backend);
  authBox = await store.openBox(AUTH_BOX);
  const api = new ApiService(authBox, { baseUrl, revokeTimeoutMs: 500 });
  const notifications = new NotificationService(new FakeNotificationsLayer(), store);
  await notifications.init();
  const transport = new FakePushTransport('push-1');
  const push = new PushService(transport, notifications);
  await push.init();
  await store.openBox(DRAFTS_BOX);
  const drafts = new Drafts(store);
  const vm = new AuthViewModel(api, authBox, push, notifications, drafts);
  let notified = 0;
  vm.addListener(() => notified++);
  return { api, vm, push, transport, drafts, reminders: notifications, notifications: () => notified };
}

/** What the device keeps under `auth_box`, as the next start reads it. */
function stored(key: string): string | undefined {
  const raw = backend.data.get(AUTH_BOX)?.get(key);
  return raw === undefined ? undefined : (JSON.parse(raw) as string);
}

beforeEach(() => {
  server.reset();
  backend = new MemoryBackend();
});

async function signIn() {
  server.data('POST /auth/login', { token: 'tok-1', user: patient });
  const app = await boot();
  expect(await app.vm.login({ username: 'sara', password: 'secret' })).toBe(true);
  await settle(server);
  return app;
}

describe('AuthViewModel: restoring the session', () => {
  it('restores a stored user and token on restart without any request', async () => {
    await signIn();
    server.reset();
    const { vm } = await boot();
    expect(vm.user?.id).toBe(11);
    expect(vm.user?.name).toBe('سارة علي');
    expect(vm.isAuthenticated).toBe(true);
    await settle(server);
    expect(server.requests).toHaveLength(0);
  });

  it('keeps the user object exactly as the server sent it', async () => {
    await signIn();
    expect(JSON.parse(stored('user_data') ?? '')).toEqual(patient);
    expect(stored('auth_token')).toBe('tok-1');
  });

  it('stays signed out with user_data but no token, and leaves user_data alone', async () => {
    const first = await boot();
    await authBox.put('user_data', JSON.stringify(patient));
    void first;
    const { vm } = await boot();
    expect(vm.user).toBeNull();
    expect(vm.isAuthenticated).toBe(false);
    expect(stored('user_data')).toBeDefined();
  });

  it.each([
    ['text that is not JSON', '{"id": 11, "role": '],
    ['an object without role', JSON.stringify({ id: 11, name: 'x' })],
    ['an object whose id is text', JSON.stringify({ id: '11', role: 'patient' })],
    ['a JSON list', JSON.stringify([patient])],
  ])('clears both keys when user_data is %s', async (_case, userData) => {
    await boot();
    await authBox.put('auth_token', 'tok-1');
    await authBox.put('user_data', userData);
    const { vm } = await boot();
    expect(vm.user).toBeNull();
    await settle(server);
    expect(stored('auth_token')).toBeUndefined();
    expect(stored('user_data')).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it('clears both keys when user_data is stored as something other than text', async () => {
    await boot();
    await authBox.put('auth_token', 'tok-1');
    await authBox.put('user_data', 42);
    const { vm } = await boot();
    expect(vm.user).toBeNull();
    await until(() => stored('auth_token') === undefined && stored('user_data') === undefined);
  });
});

describe('AuthViewModel: sign-in and registration', () => {
  it('a failed sign-in keeps the session notice; a successful one clears it', async () => {
    await signIn();
    server.on('GET /auth/profile', { status: 401, body: { message: 'Unauthenticated.' } });
    const app = await boot();
    await app.vm.refreshProfile();
    expect(app.vm.sessionNotice).toBe(MSG_SESSION_EXPIRED);

    server.on('POST /auth/login', {
      status: 422,
      body: { message: 'بيانات غير صحيحة', errors: { username: ['اسم المستخدم أو كلمة السر غلط'] } },
    });
    expect(await app.vm.login({ username: 'sara', password: 'wrong' })).toBe(false);
    expect(app.vm.error).toBe('اسم المستخدم أو كلمة السر غلط');
    expect(app.vm.sessionNotice).toBe(MSG_SESSION_EXPIRED);
    expect(app.vm.isLoading).toBe(false);

    server.data('POST /auth/login', { token: 'tok-2', user: patient });
    expect(await app.vm.login({ username: 'sara', password: 'secret' })).toBe(true);
    expect(app.vm.sessionNotice).toBeNull();
    expect(app.vm.error).toBeNull();
    expect(app.api.getToken()).toBe('tok-2');
  });

  it('sends the registration fields under their names', async () => {
    server.data('POST /auth/register', { token: 'tok-3', user: { ...patient, id: 12 } });
    const { vm } = await boot();
    expect(
      await vm.register({
        name: 'سارة',
        username: 'sara',
        phone: '0100',
        password: 'pw123456',
        passwordConfirmation: 'pw123456',
      }),
    ).toBe(true);
    expect(server.last('POST /auth/register')?.body).toEqual({
      name: 'سارة',
      username: 'sara',
      phone: '0100',
      password: 'pw123456',
      password_confirmation: 'pw123456',
    });
    expect(vm.user?.id).toBe(12);
  });

  it.each([
    ['no token', { user: patient }],
    ['a user without role', { token: 'tok', user: { id: 1 } }],
    ['a user that is a list', { token: 'tok', user: [patient] }],
  ])('an answer with %s fails the sign-in and stores nothing', async (_case, data) => {
    server.data('POST /auth/login', data);
    const { vm, api } = await boot();
    expect(await vm.login({ username: 'sara', password: 'secret' })).toBe(false);
    expect(vm.error).toBe('رد غير متوقع من الخادم');
    expect(vm.user).toBeNull();
    expect(api.getToken()).toBeUndefined();
    expect(authBox.has('user_data')).toBe(false);
  });

  it('a 422 answer shows the first field message', async () => {
    server.on('POST /auth/register', {
      status: 422,
      body: { message: 'The given data was invalid.', errors: { username: ['الاسم ده متسجل قبل كده'] } },
    });
    const { vm } = await boot();
    expect(
      await vm.register({
        name: 'a',
        username: 'sara',
        phone: '0100',
        password: 'pw',
        passwordConfirmation: 'pw',
      }),
    ).toBe(false);
    expect(vm.error).toBe('الاسم ده متسجل قبل كده');
  });
});

describe('AuthViewModel: profile refresh', () => {
  it('a 401 during refreshProfile signs out and leaves the notice', async () => {
    await signIn();
    server.on('GET /auth/profile', { status: 401, body: { message: 'Unauthenticated.' } });
    const app = await boot();
    expect(app.vm.isAuthenticated).toBe(true);
    await app.vm.refreshProfile();
    expect(app.vm.user).toBeNull();
    expect(app.vm.isAuthenticated).toBe(false);
    expect(app.vm.sessionNotice).toBe(MSG_SESSION_EXPIRED);
    expect(app.notifications()).toBe(1);
    await until(() => stored('auth_token') === undefined && stored('user_data') === undefined);
    expect(app.vm.takeSessionNotice()).toBe(MSG_SESSION_EXPIRED);
    expect(app.vm.sessionNotice).toBeNull();
  });

  it('a successful refresh replaces the user and the stored object', async () => {
    await signIn();
    const renamed = { ...patient, name: 'سارة محمود' };
    server.data('GET /auth/profile', renamed);
    const app = await boot();
    await app.vm.refreshProfile();
    expect(app.vm.user?.name).toBe('سارة محمود');
    expect(app.notifications()).toBe(1);
    expect(JSON.parse(authBox.getString('user_data') ?? '')).toEqual(renamed);
  });

  it('a refresh that fails otherwise changes nothing', async () => {
    await signIn();
    server.on('GET /auth/profile', { status: 500, body: { message: 'Server Error' } });
    const app = await boot();
    await app.vm.refreshProfile();
    expect(app.vm.user?.name).toBe('سارة علي');
    expect(app.notifications()).toBe(0);
  });

  it('a refresh answered after sign-out does not sign the user back in', async () => {
    await signIn();
    let release: () => void = () => undefined;
    const hold = new Promise<void>((resolve) => (release = resolve));
    server.on('GET /auth/profile', { body: { data: patient }, hold });
    server.on('POST /auth/logout', { body: { success: true } });
    const app = await boot();
    const refresh = app.vm.refreshProfile();
    await until(() => server.count('GET /auth/profile') === 1);
    await app.vm.logout();
    release();
    await refresh;
    expect(app.vm.user).toBeNull();
    expect(authBox.has('user_data')).toBe(false);
  });
});

describe('AuthViewModel: sign-out', () => {
  it("deletes the account's drafts and only those", async () => {
    await signIn();
    const app = await boot(`http://127.0.0.1:${await closedPort()}/api`);
    app.drafts.write(11, 'visit', '5', { diagnosis: 'برد' });
    app.drafts.write(11, 'vitals', '5', { pulse: '88' });
    app.drafts.write(12, 'visit', '6', { diagnosis: 'صداع' });
    await app.vm.logout();
    await until(() => (backend.data.get(DRAFTS_BOX)?.size ?? 0) === 1);
    expect([...(backend.data.get(DRAFTS_BOX)?.keys() ?? [])]).toEqual(['12/visit/6']);
  });

  it('signs out at once while offline; the revoke fails silently', async () => {
    await signIn();
    const app = await boot(`http://127.0.0.1:${await closedPort()}/api`);
    expect(app.vm.isAuthenticated).toBe(true);
    await app.vm.logout();
    expect(app.vm.user).toBeNull();
    expect(app.vm.isAuthenticated).toBe(false);
    expect(app.notifications()).toBe(1);
    expect(app.api.getToken()).toBeUndefined();
    expect(authBox.has('user_data')).toBe(false);
    // Nothing reaches the caller afterwards either.
    const offline = app.api.get('/auth/profile').catch((e: Error) => e.message);
    expect(await offline).toBe(MSG_SERVER_UNREACHABLE);
  });

  it('revokes the old token with the registered push token, and forgets the push token', async () => {
    await signIn();
    server.on('POST /device-tokens', { body: { success: true } });
    server.on('POST /auth/logout', { body: { success: true } });
    const app = await boot();
    await app.push.register(app.api);
    expect(app.push.token).toBe('push-1');
    await app.vm.logout();
    expect(app.push.token).toBeUndefined();
    expect(app.transport.followsTokenChanges).toBe(false);
    await until(() => server.count('POST /auth/logout') === 1);
    const revoke = server.last('POST /auth/logout');
    expect(revoke?.headers.authorization).toBe('Bearer tok-1');
    expect(revoke?.body).toEqual({ device_token: 'push-1' });
  });

  it('without a stored token sends no revoke', async () => {
    const { vm } = await boot();
    await vm.logout();
    await settle(server);
    expect(server.count('POST /auth/logout')).toBe(0);
  });

  it('deleteAccount with a wrong password returns the message and stays signed in', async () => {
    await signIn();
    server.on('DELETE /auth/account', { status: 422, body: { errors: { password: ['كلمة السر غلط'] } } });
    const app = await boot();
    await app.reminders.scheduleMedicine('rec1-Panadol', 'Panadol', '', [{ hour: 23, minute: 59 }], 3);
    expect(await app.vm.deleteAccount('wrong')).toBe('كلمة السر غلط');
    expect(app.vm.isAuthenticated).toBe(true);
    expect(await app.reminders.hasMedicine('rec1-Panadol')).toBe(true);
    expect(server.last('DELETE /auth/account')?.body).toEqual({ password: 'wrong' });
  });

  it('deleteAccount that succeeds signs out', async () => {
    await signIn();
    server.on('DELETE /auth/account', { body: { success: true } });
    server.on('POST /auth/logout', { body: { success: true } });
    const app = await boot();
    await app.reminders.scheduleMedicine('rec1-Panadol', 'Panadol', '', [{ hour: 23, minute: 59 }], 3);
    expect(await app.vm.deleteAccount('secret')).toBeNull();
    expect(app.vm.user).toBeNull();
    expect(app.api.getToken()).toBeUndefined();
    expect(await app.reminders.hasMedicine('rec1-Panadol')).toBe(false);
  });

  it('sign-out keeps the medicine reminders: they belong to the device', async () => {
    const app = await signIn();
    await app.reminders.scheduleMedicine('rec1-Panadol', 'Panadol', '', [{ hour: 23, minute: 59 }], 3);
    await app.vm.logout();
    expect(await app.reminders.hasMedicine('rec1-Panadol')).toBe(true);
  });
});

describe('AuthViewModel: profile and password edits', () => {
  it('updateProfile saves the answer as the user', async () => {
    await signIn();
    server.data('PUT /auth/profile', { ...patient, phone: '01111111111' });
    const app = await boot();
    expect(await app.vm.updateProfile({ name: 'سارة علي', phone: '01111111111' })).toBeNull();
    expect(app.vm.user?.phone).toBe('01111111111');
    expect(server.last('PUT /auth/profile')?.body).toEqual({ name: 'سارة علي', phone: '01111111111' });
  });

  it('changePassword sends the new password twice and keeps the session', async () => {
    await signIn();
    server.on('PUT /auth/password', { body: { success: true } });
    const app = await boot();
    expect(await app.vm.changePassword({ current: 'old', password: 'new-secret' })).toBeNull();
    expect(server.last('PUT /auth/password')?.body).toEqual({
      current_password: 'old',
      password: 'new-secret',
      password_confirmation: 'new-secret',
    });
    expect(app.vm.isAuthenticated).toBe(true);
  });

  it('a failed edit returns the message and changes nothing', async () => {
    await signIn();
    server.on('PUT /auth/profile', { status: 403, body: {} });
    const app = await boot();
    expect(await app.vm.updateProfile({ name: 'x', phone: 'y' })).toBe('مش مسموح لحسابك بالخطوة دي');
    expect(app.vm.user?.name).toBe('سارة علي');
  });
});

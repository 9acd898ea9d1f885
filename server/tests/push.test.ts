import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushMessage } from '../src/core/push/index.js';
import { writeServiceAccount } from './fcm-account.js';
import { startServer, type SignedIn, type TestServer } from './helpers.js';
import { openSse, type SseClient } from './sse-client.js';

const webToken = () => randomBytes(32).toString('hex');
const message = (n: number): PushMessage => ({
  title: 'دورك قرّب',
  body: `فاضل ${n}`,
  data: { type: 'queue', appointment_id: n },
});

let server: TestServer;
const streams: SseClient[] = [];
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  for (const stream of streams) stream.close();
  await server.close();
});

async function linkBrowser(
  user: SignedIn,
  token = webToken(),
): Promise<{ token: string; stream: SseClient }> {
  const answer = await server.api('POST', '/device-tokens', {
    token: user.token,
    body: { token, platform: 'web' },
  });
  expect(answer.status).toBe(200);
  const stream = await openSse(`${server.baseUrl}/api/device-tokens/stream?token=${token}`);
  streams.push(stream);
  expect(stream.status).toBe(200);
  return { token, stream };
}

describe('browser push over the event stream', () => {
  it("reaches the user's own device, and no other user's", async () => {
    const mona = await server.patient();
    const karim = await server.patient();
    const monaDevice = await linkBrowser(mona);
    const karimDevice = await linkBrowser(karim);

    expect(await server.app.clinic.push.sendToUser(mona.user.id, message(3))).toBe(1);
    expect(await monaDevice.stream.next()).toMatchObject({
      title: 'دورك قرّب',
      body: 'فاضل 3',
      data: { type: 'queue', appointment_id: 3 },
    });
    await server.app.clinic.push.sendToUser(karim.user.id, message(7));
    expect(await karimDevice.stream.next()).toMatchObject({ body: 'فاضل 7' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(monaDevice.stream.received).toHaveLength(1);
  });

  it('after sign-out the stream ends and the device gets nothing more', async () => {
    const mona = await server.patient();
    const device = await linkBrowser(mona);
    const logout = await server.api('POST', '/auth/logout', {
      token: mona.token,
      body: { device_token: device.token },
    });
    expect(logout.status).toBe(200);
    await device.stream.ended;
    expect(await server.app.clinic.push.sendToUser(mona.user.id, message(1))).toBe(0);
    const reopened = await openSse(`${server.baseUrl}/api/device-tokens/stream?token=${device.token}`);
    expect(reopened.status).toBe(404);
  });

  it.each([
    [
      'signing out',
      (token: string) => ({ method: 'POST', path: '/auth/logout', body: { device_token: token } }),
    ],
    [
      'unlinking the device',
      (token: string) => ({ method: 'DELETE', path: '/device-tokens', body: { token } }),
    ],
  ] as const)("%s with another account's device token leaves that device's stream open", async (_, call) => {
    const mona = await server.patient();
    const karim = await server.patient();
    const monaDevice = await linkBrowser(mona);
    const { method, path, body } = call(monaDevice.token);
    expect((await server.api(method, path, { token: karim.token, body })).status).toBe(200);
    expect(await server.app.clinic.push.sendToUser(mona.user.id, message(5))).toBe(1);
    expect(await monaDevice.stream.next()).toMatchObject({ body: 'فاضل 5' });
  });

  it('sign-out without the device token still unlinks the devices of that session', async () => {
    const mona = await server.patient();
    const device = await linkBrowser(mona);
    await server.api('POST', '/auth/logout', { token: mona.token, body: {} });
    await device.stream.ended;
    expect(await server.app.clinic.push.sendToUser(mona.user.id, message(1))).toBe(0);
  });

  it("a password change unlinks the other sessions' devices and keeps this one", async () => {
    const mona = await server.patient({ password: 'old-pass' });
    const phone = await server.signIn(mona.user.username, 'old-pass');
    const here = await linkBrowser(mona);
    const there = await linkBrowser(phone);
    await server.api('PUT', '/auth/password', {
      token: mona.token,
      body: { current_password: 'old-pass', password: 'new-pass', password_confirmation: 'new-pass' },
    });
    await there.stream.ended;
    expect(await server.app.clinic.push.sendToUser(mona.user.id, message(2))).toBe(1);
    expect(await here.stream.next()).toMatchObject({ body: 'فاضل 2' });
  });

  it('a device that signs in to another account stops receiving the first account’s pushes', async () => {
    const first = await server.patient();
    const second = await server.patient();
    const device = await linkBrowser(first);
    await server.api('POST', '/device-tokens', {
      token: second.token,
      body: { token: device.token, platform: 'web' },
    });
    await device.stream.ended;
    expect(await server.app.clinic.push.sendToUser(first.user.id, message(1))).toBe(0);
    const again = await openSse(`${server.baseUrl}/api/device-tokens/stream?token=${device.token}`);
    streams.push(again);
    await server.app.clinic.push.sendToUser(second.user.id, message(4));
    expect(await again.next()).toMatchObject({ body: 'فاضل 4' });
  });

  const BAD_TOKEN = 'توكن الجهاز مش مظبوط';
  const GUESSABLE = 'توكن الجهاز لازم يكون عشوائي وطويل (32 حرف على الأقل)';
  it.each([
    ['a short web token', { token: 'short', platform: 'web' }, 'token', GUESSABLE],
    ['a web token of 31 characters', { token: 'a'.repeat(31), platform: 'web' }, 'token', GUESSABLE],
    ['a web token with a "!"', { token: `${'a'.repeat(40)}!`, platform: 'web' }, 'token', GUESSABLE],
    // A token refused on its own is told once, not also as a guessable one.
    ['a blank web token', { token: '  ', platform: 'web' }, 'token', BAD_TOKEN],
    ['a web token of 4097 characters', { token: 'a'.repeat(4097), platform: 'web' }, 'token', BAD_TOKEN],
    [
      'an unknown platform',
      { token: webToken(), platform: 'ios' },
      'platform',
      'نوع الجهاز لازم يكون android أو web',
    ],
    ['no token', { platform: 'android' }, 'token', BAD_TOKEN],
  ])('refuses a registration with %s', async (_case, body, field, message) => {
    const me = await server.patient();
    const answer = await server.api<{ errors: Record<string, string[]> }>('POST', '/device-tokens', {
      token: me.token,
      body,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([message]);
  });

  it('registration needs a session; a stream needs a registered token', async () => {
    expect(
      (await server.api('POST', '/device-tokens', { body: { token: webToken(), platform: 'web' } })).status,
    ).toBe(401);
    expect((await openSse(`${server.baseUrl}/api/device-tokens/stream?token=${webToken()}`)).status).toBe(
      404,
    );
    expect((await openSse(`${server.baseUrl}/api/device-tokens/stream`)).status).toBe(404);
  });

  it('android tokens are skipped quietly without a Firebase account', async () => {
    const me = await server.patient();
    await server.api('POST', '/device-tokens', {
      token: me.token,
      body: { token: 'fcm-token-1', platform: 'android' },
    });
    expect(await server.app.clinic.push.sendToUser(me.user.id, message(1))).toBe(0);
  });
});

describe('android push through Firebase Cloud Messaging', () => {
  it('sends the notification and data as texts, and drops a token Firebase no longer knows', async () => {
    const calls: { url: string; body: string }[] = [];
    const accountFile = writeServiceAccount(server.dataDir);
    const fcm = await startServer({
      fetch: async (url, init) => {
        calls.push({ url, body: String(init.body) });
        if (url.includes('oauth2')) return Response.json({ access_token: 'access-1', expires_in: 3600 });
        if (String(init.body).includes('dead-token')) return new Response('{}', { status: 404 });
        return Response.json({ name: 'projects/clinic/messages/1' });
      },
      config: { fcmServiceAccount: accountFile },
    });
    try {
      const me = await fcm.patient();
      for (const token of ['live-token', 'dead-token']) {
        await fcm.api('POST', '/device-tokens', { token: me.token, body: { token, platform: 'android' } });
      }
      expect(await fcm.app.clinic.push.sendToUser(me.user.id, message(5))).toBe(1);
      const sends = calls.filter((call) => call.url.includes('fcm.googleapis.com'));
      expect(sends).toHaveLength(2);
      expect(sends[0].url).toBe('https://fcm.googleapis.com/v1/projects/clinic/messages:send');
      const sent = JSON.parse(sends.find((call) => call.body.includes('live-token'))!.body);
      expect(sent.message).toMatchObject({
        token: 'live-token',
        notification: { title: 'دورك قرّب', body: 'فاضل 5' },
        data: { type: 'queue', appointment_id: '5' },
      });
      expect(calls.filter((call) => call.url.includes('oauth2'))).toHaveLength(1);
      const left = fcm.app.clinic.db
        .prepare('SELECT token FROM device_tokens WHERE user_id = ?')
        .pluck()
        .all(me.user.id);
      expect(left).toEqual(['live-token']);
    } finally {
      await fcm.close();
    }
  });
});

import { createECDH, randomBytes } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushMessage } from '../../src/core/push/index.js';
import { VAPID_KEY_FILE } from '../../src/modules/web-push/keys.js';
import { booked, move, newPatient } from '../appointments-fixtures.js';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';
import { openSse } from '../sse-client.js';
import {
  startPushService,
  verifyVapid,
  type BrowserSubscription,
  type FakePushService,
} from '../web-push-service.js';

/**
 * The default for send; the delivery test repeats these texts and data as literals and expects
 * them unchanged after decryption.
 */
const message: PushMessage = {
  title: 'دورك قرّب',
  body: 'فاضل 3 قبلك',
  data: { type: 'queue', event: 'three_left', appointment_id: 12 },
};

let server: TestServer;
let pushService: FakePushService;
beforeAll(async () => {
  // Started before the clinic server and closed after it, so the endpoints stay reachable for as
  // long as the clinic may send.
  pushService = await startPushService();
  server = await startServer({ config: { webPushLoopback: true } });
});
afterAll(async () => {
  await server.close();
  await pushService.close();
});

/**
 * `on` lets the key-pair test ask servers of its own; the other callers use the shared one.
 */
async function publicKey(user: SignedIn, on: TestServer = server): Promise<string> {
  const answer = await on.api<{ data: { public_key: string } }>('GET', '/web-push/public-key', {
    token: user.token,
  });
  expect(answer.status).toBe(200);
  return answer.body.data.public_key;
}

/**
 * Makes a new browser and registers it for the user. Each call gives a different endpoint, so
 * calling it twice for one user means two browsers.
 */
async function subscribed(user: SignedIn, on: TestServer = server): Promise<BrowserSubscription> {
  const subscription = pushService.subscribe();
  const answer = await on.api('POST', '/web-push/subscriptions', { token: user.token, body: subscription });
  expect(answer.status).toBe(200);
  return subscription;
}

/**
 * Goes straight to the app's push object, past the HTTP API. The number it resolves to counts the
 * deliveries that succeeded, so a subscription answered with an error adds nothing.
 */
const send = (user: SignedIn, push: PushMessage = message) =>
  server.app.clinic.push.sendToUser(user.user.id, push);
/**
 * Looks into the table itself, because a send result of 0 cannot tell a deleted subscription from
 * a failed delivery. pluck() makes get() return the bare count instead of a row object.
 */
const rows = (userId: number) =>
  server.app.clinic.db
    .prepare('SELECT COUNT(*) FROM web_push_subscriptions WHERE user_id = ?')
    .pluck()
    .get(userId);

describe('the VAPID key pair', () => {
  it('is made once into the data folder, readable by the server only, and kept across restarts', async () => {
    const own = await startServer();
    const first = await publicKey(await own.admin(), own);
    // 65 bytes is the length of an uncompressed P-256 public key.
    expect(Buffer.from(first, 'base64url')).toHaveLength(65);
    const file = join(own.dataDir, VAPID_KEY_FILE);
    // The mask drops the file-type bits of the mode, leaving the permissions: read and write for
    // the owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The first server is stopped, not closed, because the second one starts on the same data
    // folder and must find the key file there.
    await own.stop();
    const again = await startServer({ dataDir: own.dataDir });
    try {
      // A new key pair here would break existing subscriptions, since a browser ties its
      // subscription to the public key it was made with.
      expect(await publicKey(await again.admin(), again)).toBe(first);
      expect(JSON.parse(readFileSync(file, 'utf8')).publicKey).toBe(first);
    } finally {
      await again.close();
    }
  });

  it('is only handed to a signed-in user', async () => {
    expect((await server.api('GET', '/web-push/public-key')).status).toBe(401);
  });
});

describe('delivery through the browser push service', () => {
  it('posts the encrypted message with VAPID headers, and the browser reads the same texts and data', async () => {
    const mona = await server.patient();
    const subscription = await subscribed(mona);
    // The wait is registered before sending, as next() does not see pushes that came earlier.
    const arriving = pushService.next(subscription.endpoint);
    expect(await send(mona)).toBe(1);
    const push = await arriving;

    expect(push.headers['content-encoding']).toBe('aes128gcm');
    expect(Number(push.headers.ttl)).toBeGreaterThan(0);
    expect(push.headers.urgency).toBe('high');
    // verifyVapid throws unless the header names this public key and the signature fits it; the
    // claims are then compared one by one.
    const claims = verifyVapid(push.headers.authorization, await publicKey(mona));
    // The audience is the origin of the push service alone, without the path of the endpoint.
    expect(claims.aud).toBe(pushService.origin);
    expect(claims.sub).toMatch(/^(mailto:|https:)/);
    // exp is in seconds and Date.now() in milliseconds, hence the factor of 1000.
    expect(Number(claims.exp) * 1000).toBeGreaterThan(Date.now());

    expect(pushService.decrypt(subscription.endpoint, push)).toEqual({
      id: expect.any(String),
      title: 'دورك قرّب',
      body: 'فاضل 3 قبلك',
      data: { type: 'queue', event: 'three_left', appointment_id: 12 },
    });
  });

  it("reaches every browser of the account and none of another account's", async () => {
    const mona = await server.patient();
    const karim = await server.patient();
    const [phone, laptop] = [await subscribed(mona), await subscribed(mona)];
    const other = await subscribed(karim);
    // Two browsers give a count of 2. Nothing needs to be waited for afterwards, because the count
    // depends on the answers of the push service and the pushes are recorded before it answers.
    expect(await send(mona)).toBe(2);
    expect(pushService.received(phone.endpoint)).toHaveLength(1);
    expect(pushService.received(laptop.endpoint)).toHaveLength(1);
    expect(pushService.received(other.endpoint)).toHaveLength(0);
  });

  it('carries the id the open tab gets on its event stream, so the browser shows the message once', async () => {
    const mona = await server.patient();
    const device = randomBytes(32).toString('hex');
    await server.api('POST', '/device-tokens', {
      token: mona.token,
      body: { token: device, platform: 'web' },
    });
    // The stream is opened before sending, so that the tab is connected when the message goes out.
    const stream = await openSse(`${server.baseUrl}/api/device-tokens/stream?token=${device}`);
    try {
      const subscription = await subscribed(mona);
      const arriving = pushService.next(subscription.endpoint);
      // One delivery goes to the open stream and one to the push subscription, so the same message
      // counts twice.
      expect(await send(mona)).toBe(2);
      const streamed = await stream.next();
      const pushed = pushService.decrypt(subscription.endpoint, await arriving) as { id: string };
      // The two copies must share an id, as that is what a browser can use to recognise the second
      // one as already shown.
      expect(pushed.id).toBe(streamed.id);
      // Each message has its own id.
      await send(mona);
      expect((await stream.next()).id).not.toBe(streamed.id);
    } finally {
      stream.close();
    }
  });

  it.each([
    [410, 'gone'],
    [404, 'unknown'],
  ])('a subscription the push service answers %i (%s) is deleted', async (status) => {
    const mona = await server.patient();
    const subscription = await subscribed(mona);
    pushService.answer(subscription.endpoint, status);
    // The failed delivery counts as 0 and removes the row in the same call, before send resolves.
    expect(await send(mona)).toBe(0);
    expect(rows(mona.user.id)).toBe(0);
    expect(await send(mona)).toBe(0);
    // Still one POST after two sends: the second had no subscription left to try.
    expect(pushService.received(subscription.endpoint)).toHaveLength(1);
  });

  it('a push service that fails for a while keeps the subscription', async () => {
    const mona = await server.patient();
    const subscription = await subscribed(mona);
    pushService.answer(subscription.endpoint, 503);
    expect(await send(mona)).toBe(0);
    pushService.answer(subscription.endpoint, 201);
    expect(await send(mona)).toBe(1);
    // One POST for each send, the refused one included. A 503 therefore neither deletes the
    // subscription nor leads to a second try within the same send.
    expect(pushService.received(subscription.endpoint)).toHaveLength(2);
  });

  it('"your turn" from the desk reaches the patient\'s browser', async () => {
    const mona = await newPatient(server);
    const subscription = await subscribed(mona);
    const booking = await booked(server, mona);
    const nurse = await server.nurse();
    await move(server, nurse, booking.id, 'checked_in');
    await move(server, nurse, booking.id, 'in_progress');
    // Decrypts everything received so far, in order of arrival, and keeps only the event names.
    const events = async () =>
      pushService
        .received(subscription.endpoint)
        .map((push) => (pushService.decrypt(subscription.endpoint, push) as PushMessage).data.event);
    // Other events may come before this one, so the loop reads again after each arrival. No push
    // slips in between the check and next(), because no network event is handled between them. If
    // nothing comes within 3 seconds, next() rejects and the test fails.
    while (!(await events()).includes('your_turn')) await pushService.next(subscription.endpoint);
    expect((await events()).at(-1)).toBe('your_turn');
  });

  it("the doctor's broadcast reaches a patient's browser", async () => {
    const admin = await server.admin();
    const mona = await server.patient();
    // A browser links its device before it subscribes; that makes the patient reachable.
    await server.api('POST', '/device-tokens', {
      token: mona.token,
      body: { token: randomBytes(32).toString('hex'), platform: 'web' },
    });
    const subscription = await subscribed(mona);
    // Registered before the broadcast is posted, and awaited after it, so the test does not depend
    // on whether the answer or the push comes first.
    const arriving = pushService.next(subscription.endpoint);
    const sent = await server.api('POST', '/admin/broadcasts', {
      token: admin.token,
      body: { title: 'العيادة مقفولة بكرة', body: 'الدكتور مسافر', audience: 'all' },
    });
    expect(sent.status).toBeLessThan(300);
    expect(pushService.decrypt(subscription.endpoint, await arriving)).toMatchObject({
      title: 'العيادة مقفولة بكرة',
      body: 'الدكتور مسافر',
      data: { type: 'broadcast' },
    });
  });
});

describe('subscriptions', () => {
  // A function, because pushService is set in beforeAll and does not exist yet while this block is
  // being collected.
  const valid = () => pushService.subscribe();
  // The table of cases is built at collection time too, before the push service runs, so it needs
  // a key pair and auth secret of its own.
  const browserKey = createECDH('prime256v1');
  const p256dh = browserKey.generateKeys().toString('base64url');
  const auth = randomBytes(16).toString('base64url');

  it.each([
    [
      'plain http to another host',
      { endpoint: 'http://push.example.com/abc', keys: { p256dh, auth } },
      'endpoint',
    ],
    ['https to an IP address', { endpoint: 'https://10.0.0.7/push', keys: { p256dh, auth } }, 'endpoint'],
    ['https to IPv6 loopback', { endpoint: 'https://[::1]/push', keys: { p256dh, auth } }, 'endpoint'],
    ['https to localhost', { endpoint: 'https://localhost/push', keys: { p256dh, auth } }, 'endpoint'],
    ['https to a local name', { endpoint: 'https://router.local/push', keys: { p256dh, auth } }, 'endpoint'],
    [
      'an address with a password',
      { endpoint: 'https://a:b@push.example.com/x', keys: { p256dh, auth } },
      'endpoint',
    ],
    ['not an address', { endpoint: 'javascript:alert(1)', keys: { p256dh, auth } }, 'endpoint'],
    [
      'plain http to another loopback address',
      { endpoint: 'http://127.0.0.2/x', keys: { p256dh, auth } },
      'endpoint',
    ],
    ['no keys', { endpoint: 'https://push.example.com/x' }, 'keys'],
    [
      'a short public key',
      { endpoint: 'https://push.example.com/x', keys: { p256dh: p256dh.slice(0, 40), auth } },
      'keys.p256dh',
    ],
    [
      'a compressed public key',
      {
        endpoint: 'https://push.example.com/x',
        keys: { p256dh: Buffer.alloc(65, 2).toString('base64url'), auth },
      },
      'keys.p256dh',
    ],
    [
      'a long auth secret',
      { endpoint: 'https://push.example.com/x', keys: { p256dh, auth: p256dh } },
      'keys.auth',
    ],
    [
      'auth in another alphabet',
      { endpoint: 'https://push.example.com/x', keys: { p256dh, auth: '!!!!' } },
      'keys.auth',
    ],
  ])('refuses %s with an Arabic message', async (_case, body, field) => {
    const mona = await server.patient();
    const answer = await server.api<{ errors: Record<string, string[]> }>('POST', '/web-push/subscriptions', {
      token: mona.token,
      body,
    });
    expect(answer.status).toBe(422);
    // Looks for a character from the Arabic Unicode block, so the wording can change without
    // breaking the test. The field is a flat key, such as "keys.p256dh", and not a nested object.
    expect(answer.body.errors[field][0]).toMatch(/[\u0600-\u06FF]/);
    expect(rows(mona.user.id)).toBe(0);
  });

  it('takes a public push service over https', async () => {
    const mona = await server.patient();
    // The spread keeps working keys and replaces only the endpoint, so the address is the one
    // thing that differs from a local subscription.
    const body = { ...valid(), endpoint: 'https://fcm.googleapis.com/fcm/send/abc:def' };
    const answer = await server.api('POST', '/web-push/subscriptions', { token: mona.token, body });
    expect(answer.status).toBe(200);
    expect(rows(mona.user.id)).toBe(1);
    // Not sent anywhere: the row is dropped again before any push.
    server.app.clinic.db.prepare('DELETE FROM web_push_subscriptions WHERE user_id = ?').run(mona.user.id);
  });

  it('refuses the local push service when the server was not started to allow it', async () => {
    // Started without webPushLoopback: the same kind of subscription that the shared server
    // accepts is refused here.
    const strict = await startServer();
    try {
      const mona = await strict.patient();
      const answer = await strict.api('POST', '/web-push/subscriptions', {
        token: mona.token,
        body: valid(),
      });
      expect(answer.status).toBe(422);
    } finally {
      await strict.close();
    }
  });

  it('needs a signed-in user', async () => {
    expect((await server.api('POST', '/web-push/subscriptions', { body: valid() })).status).toBe(401);
  });

  it('a browser that signs in to another account moves its subscription there', async () => {
    const mona = await server.patient();
    const karim = await server.patient();
    const subscription = await subscribed(mona);
    // The same endpoint and keys are posted under another account. A browser belongs to one
    // account at a time, so the first owner loses it and would no longer have messages shown to
    // whoever uses that browser now.
    await server.api('POST', '/web-push/subscriptions', { token: karim.token, body: subscription });
    expect(await send(mona)).toBe(0);
    expect(await send(karim)).toBe(1);
  });

  it('an account keeps its five newest browsers', async () => {
    const mona = await server.patient();
    const all = [];
    // Subscribed one after another, so that the order of age is certain: all[0] is the oldest and
    // all[5] the newest.
    for (let i = 0; i < 6; i += 1) all.push(await subscribed(mona));
    // The sixth subscription pushes out the oldest, which leaves 5 deliveries and none to all[0].
    expect(await send(mona)).toBe(5);
    expect(pushService.received(all[0].endpoint)).toHaveLength(0);
    expect(pushService.received(all[5].endpoint)).toHaveLength(1);
  });

  it("removing one takes the user's own only", async () => {
    const mona = await server.patient();
    const karim = await server.patient();
    const subscription = await subscribed(mona);
    const remove = (user: SignedIn) =>
      server.api('DELETE', '/web-push/subscriptions', {
        token: user.token,
        body: { endpoint: subscription.endpoint },
      });
    // Removing somebody else's endpoint answers 200 as well, so the status does not show whether
    // anything was removed; the send that follows does.
    expect((await remove(karim)).status).toBe(200);
    expect(await send(mona)).toBe(1);
    expect((await remove(mona)).status).toBe(200);
    expect(await send(mona)).toBe(0);
  });

  it('signing out ends the browser subscription of that session only', async () => {
    const mona = await server.patient();
    // A second session of the same account, so each browser is registered under its own token.
    const other = await server.signIn(mona.user.username, mona.password);
    const leaving = await subscribed(mona);
    const staying = await subscribed(other);
    expect((await server.api('POST', '/auth/logout', { token: mona.token, body: {} })).status).toBe(200);
    // Signing out with the first token ends only the subscription made with it; the account keeps
    // the one from the other session.
    expect(await send(mona)).toBe(1);
    expect(pushService.received(leaving.endpoint)).toHaveLength(0);
    expect(pushService.received(staying.endpoint)).toHaveLength(1);
  });

  it('deleting the account deletes its subscriptions', async () => {
    const mona = await server.patient();
    await subscribed(mona);
    const answer = await server.api('DELETE', '/auth/account', {
      token: mona.token,
      body: { password: mona.password },
    });
    expect(answer.status).toBe(200);
    // Checked in the table, since no subscription row may outlive the account it belongs to.
    expect(rows(mona.user.id)).toBe(0);
  });
});

import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FetchLike } from '../../src/core/push/index.js';
import { broadcastDeliveryOf, createBroadcastsModule } from '../../src/modules/broadcasts/index.js';
import type { BroadcastJson as Broadcast } from '@clinic/common/schemas/broadcasts';
import { modules as defaultModules } from '../../src/modules/index.js';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';
import { newPatient, watchPushes, type Envelope } from '../appointments-fixtures.js';
import { writeServiceAccount } from '../fcm-account.js';
import { openSse, type SseClient } from '../sse-client.js';

const send = (server: TestServer, admin: SignedIn, body: Record<string, unknown>) =>
  server.api<Envelope<Broadcast>>('POST', '/admin/broadcasts', { token: admin.token, body });

const history = async (server: TestServer, admin: SignedIn) =>
  (await server.api<Envelope<Broadcast[]>>('GET', '/admin/broadcasts', { token: admin.token })).body.data;

const idle = (server: TestServer) => broadcastDeliveryOf(server.app.clinic)!.idle();

async function link(server: TestServer, user: SignedIn, platform: 'web' | 'android', token: string) {
  const answer = await server.api('POST', '/device-tokens', { token: user.token, body: { token, platform } });
  expect(answer.status).toBe(200);
}

/** A visit row of any day and status, as the desk would have left it. */
function visit(server: TestServer, userId: number, date: string, status: string): void {
  const db = server.app.clinic.db;
  const n = (
    db.prepare('SELECT COUNT(*) + 1 AS n FROM appointments WHERE appointment_date = ?').get(date) as {
      n: number;
    }
  ).n;
  db.prepare(
    `INSERT INTO appointments (user_id, appointment_date, queue_number, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'x', 'x')`,
  ).run(userId, date, n, status);
}

describe('broadcast audiences', () => {
  let server: TestServer;
  let admin: SignedIn;
  const who: Record<string, SignedIn> = {};
  const streams: SseClient[] = [];

  beforeAll(async () => {
    server = await startServer();
    admin = await server.admin();
    // Today is 2025-03-10; "recent" reaches back to 2024-12-10.
    const plan: Record<string, Array<[string, string]>> = {
      seenLastMonth: [['2025-02-10', 'completed']],
      bookedTomorrow: [['2025-03-11', 'booked']],
      seenLongAgo: [['2024-10-01', 'completed']],
      seenAndBookedToday: [
        ['2024-12-10', 'completed'],
        [server.clock.today(), 'checked_in'],
      ],
      onlyMissedAndCancelled: [
        ['2025-02-20', 'missed'],
        ['2025-03-12', 'cancelled'],
      ],
      noDevice: [
        ['2025-02-10', 'completed'],
        ['2025-03-11', 'booked'],
      ],
    };
    for (const [name, visits] of Object.entries(plan)) {
      who[name] = await newPatient(server, name);
      for (const [date, status] of visits) visit(server, who[name].user.id, date, status);
      if (name !== 'noDevice') await link(server, who[name], 'web', randomBytes(32).toString('hex'));
    }
    const nurse = await server.nurse();
    await link(server, nurse, 'web', randomBytes(32).toString('hex'));
    await link(server, admin, 'web', randomBytes(32).toString('hex'));
  });
  afterAll(async () => {
    for (const stream of streams) stream.close();
    await server.close();
  });

  it.each([
    [
      'all',
      ['seenLastMonth', 'bookedTomorrow', 'seenLongAgo', 'seenAndBookedToday', 'onlyMissedAndCancelled'],
    ],
    ['recent', ['seenLastMonth', 'seenAndBookedToday']],
    ['upcoming', ['bookedTomorrow', 'seenAndBookedToday']],
  ])('"%s" reaches exactly its group of patients with the app', async (audience, names) => {
    const pushes = watchPushes(server);
    const answer = await send(server, admin, { title: 'إجازة العيد', body: 'العيادة مقفولة', audience });
    await idle(server);
    pushes.stop();

    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({ audience, recipients: names.length });
    const expected = names.map((name) => who[name].user.id).sort((a, b) => a - b);
    expect(pushes.sent.map((p) => p.userId).sort((a, b) => a - b)).toEqual(expected);
    for (const push of pushes.sent)
      expect(push.message).toEqual({
        title: 'إجازة العيد',
        body: 'العيادة مقفولة',
        data: { type: 'broadcast', broadcast_id: answer.body.data.id },
      });
  });

  it('reaches an open app over its event stream and keeps each message with its counts', async () => {
    const token = randomBytes(32).toString('hex');
    const mona = who.seenLastMonth;
    await link(server, mona, 'web', token);
    const stream = await openSse(`${server.baseUrl}/api/device-tokens/stream?token=${token}`);
    streams.push(stream);

    const answer = await send(server, admin, {
      title: '  تنبيه  ',
      body: ' السبت إجازة ',
      audience: 'recent',
    });
    expect(answer.body.message).toBe('الرسالة بتتبعت لـ مريضين');
    expect(await stream.next()).toMatchObject({
      title: 'تنبيه',
      body: 'السبت إجازة',
      data: { type: 'broadcast' },
    });
    await idle(server);

    const [latest] = await history(server, admin);
    expect(latest).toMatchObject({
      id: answer.body.data.id,
      title: 'تنبيه',
      body: 'السبت إجازة',
      audience: 'recent',
      recipients: 2,
      // Only Mona had her app open; the other patient's device took nothing.
      reached: 1,
      status: 'sent',
    });
    expect(latest.created_at.slice(0, 10)).toBe('2025-03-10');
  });

  it('lists the newest message first', async () => {
    const first = await send(server, admin, { title: 'أولى', body: 'أ', audience: 'all' });
    const second = await send(server, admin, { title: 'تانية', body: 'ب', audience: 'upcoming' });
    await idle(server);
    const ids = (await history(server, admin)).map((b) => b.id);
    expect(ids.indexOf(second.body.data.id)).toBeLessThan(ids.indexOf(first.body.data.id));
  });

  it.each([
    [{ title: '   ', body: 'نص', audience: 'all' }, 'title', 'اكتب العنوان'],
    [{ title: 'عنوان', body: '', audience: 'all' }, 'body', 'اكتب الرسالة'],
    [{ title: 'عنوان', body: 'نص', audience: 'nurses' }, 'audience', 'اختار المرضى اللي هتوصلهم الرسالة'],
    [{ title: 'عنوان', body: 'نص' }, 'audience', 'اختار المرضى اللي هتوصلهم الرسالة'],
    [{ title: 'ع'.repeat(101), body: 'نص', audience: 'all' }, 'title', 'العنوان طويل أوي، 100 حرف بالكتير'],
    [
      { title: 'عنوان', body: 'ن'.repeat(1001), audience: 'all' },
      'body',
      'الرسالة طويلة أوي، 1000 حرف بالكتير',
    ],
  ])('refuses %o and sends nothing', async (body, field, message) => {
    const pushes = watchPushes(server);
    const before = (await history(server, admin)).length;
    const answer = await send(server, admin, body);
    pushes.stop();
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([message]);
    expect(pushes.sent).toHaveLength(0);
    expect(await history(server, admin)).toHaveLength(before);
  });

  it('never lists a message whose stored group the schema does not know: the list fails instead', async () => {
    const { db } = server.app.clinic;
    const row = db
      .prepare(
        `INSERT INTO broadcasts (title, body, audience, recipients, status, created_at)
         VALUES ('قديمة', 'نص', 'vip', 0, 'sent', '2025-03-10T08:00:00.000Z')`,
      )
      .run();
    try {
      expect((await server.api('GET', '/admin/broadcasts', { token: admin.token })).status).toBe(500);
    } finally {
      db.prepare('DELETE FROM broadcasts WHERE id = ?').run(row.lastInsertRowid);
    }
    expect((await server.api('GET', '/admin/broadcasts', { token: admin.token })).status).toBe(200);
  });

  it('only the doctor sends and reads them', async () => {
    for (const token of [who.seenLastMonth.token, (await server.nurse()).token]) {
      expect((await server.api('GET', '/admin/broadcasts', { token })).status).toBe(403);
      const answer = await server.api('POST', '/admin/broadcasts', {
        token,
        body: { title: 'x', body: 'y', audience: 'all' },
      });
      expect(answer.status).toBe(403);
    }
  });

  it('a group nobody with the app is in is kept, and says so', async () => {
    server.app.clinic.db
      .prepare("UPDATE appointments SET status = 'cancelled' WHERE status IN ('booked', 'checked_in')")
      .run();
    const answer = await send(server, admin, { title: 'تذكير', body: 'احجز', audience: 'upcoming' });
    expect(answer.body.message).toBe('الرسالة اتسجلت، بس مفيش مرضى في المجموعة دي عندهم التطبيق دلوقتي');
    expect(answer.body.data).toMatchObject({ recipients: 0, reached: 0, status: 'sent' });
  });
});

describe('broadcast delivery to many phones', () => {
  const dir = mkdtempSync(join(tmpdir(), 'clinic-fcm-'));
  let accountFile = '';
  let releaseHeld: () => void = () => undefined;
  let held = new Promise<void>((resolve) => (releaseHeld = resolve));
  const fcmFetch: FetchLike = async (url, init) => {
    if (url.includes('oauth2')) return Response.json({ access_token: 'access-1', expires_in: 3600 });
    const body = String(init.body);
    if (body.includes('"broken-')) throw new Error('socket hang up');
    if (body.includes('"stuck-')) return new Promise<Response>(() => undefined);
    if (body.includes('"gone-')) return new Response('{}', { status: 404 });
    if (body.includes('"refused-')) return new Response('{}', { status: 500 });
    if (body.includes('"held-')) await held;
    return Response.json({ name: 'projects/clinic/messages/1' });
  };

  beforeAll(() => {
    accountFile = writeServiceAccount(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  function fcmServer(perAccountTimeoutMs: number): Promise<TestServer> {
    const modules = defaultModules.map((module) =>
      module.name === 'broadcasts' ? createBroadcastsModule({ concurrency: 2, perAccountTimeoutMs }) : module,
    );
    return startServer({ fetch: fcmFetch, modules, config: { fcmServiceAccount: accountFile } });
  }

  it('a phone that fails, throws or never answers costs only its own patient the message', async () => {
    const server = await fcmServer(200);
    try {
      const admin = await server.admin();
      const kinds = ['ok', 'broken', 'ok', 'stuck', 'ok', 'gone', 'refused', 'ok', 'stuck', 'ok'];
      const patients: Array<{ kind: string; user: SignedIn }> = [];
      for (const [i, kind] of kinds.entries()) {
        const user = await newPatient(server, `مريض ${i}`);
        await link(server, user, 'android', `${kind}-${i}`);
        patients.push({ kind, user });
      }
      // A patient with one dead phone and one working phone still gets the message.
      const twoPhones = await newPatient(server, 'صاحب التليفونين');
      await link(server, twoPhones, 'android', 'broken-a');
      await link(server, twoPhones, 'android', 'ok-b');

      const answer = await send(server, admin, { title: 'رسالة', body: 'للكل', audience: 'all' });
      expect(answer.body.data).toMatchObject({ recipients: kinds.length + 1, status: 'sending' });
      await idle(server);

      const [kept] = await history(server, admin);
      expect(kept).toMatchObject({ recipients: kinds.length + 1, reached: 6, status: 'sent' });
      const tokens = server.app.clinic.db.prepare('SELECT token FROM device_tokens').pluck().all();
      expect(tokens).not.toContain('gone-5');
      expect(tokens).toContain('broken-1');
    } finally {
      await server.close();
    }
  });

  it('answers before the phones do, and a restart mid-send records the message as cut short', async () => {
    held = new Promise<void>((resolve) => (releaseHeld = resolve));
    const server = await fcmServer(60_000);
    const admin = await server.admin();
    for (let i = 0; i < 3; i++)
      await link(server, await newPatient(server, `مريض ${i}`), 'android', `held-${i}`);

    const answer = await send(server, admin, { title: 'رسالة', body: 'للكل', audience: 'all' });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({ recipients: 3, reached: 0, status: 'sending' });
    expect((await history(server, admin))[0].status).toBe('sending');

    await server.stop();
    releaseHeld();
    const restarted = await startServer({ dataDir: server.dataDir });
    try {
      const [kept] = await history(restarted, await restarted.admin());
      expect(kept).toMatchObject({ id: answer.body.data.id, status: 'interrupted' });
    } finally {
      await restarted.close();
    }
  });
});

// Sessions are remembered for a while between requests; every way of ending one must still end it at once.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SESSION_CACHE_MS } from '../../src/core/auth.js';
import { openDatabase } from '../../src/core/database.js';
import { setAdminPassword } from '../../src/modules/accounts/admin-password.js';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

// A polled route (404: no such booking, for a live session) and a plain signed-in one.
const ROUTES = ['/patient/appointments/999999/queue', '/auth/profile'];

async function statuses(token: string): Promise<number[]> {
  return Promise.all(ROUTES.map(async (path) => (await server.api('GET', path, { token })).status));
}

const LIVE = [404, 200];
const ENDED = [401, 401];

describe('a remembered session ends at once', () => {
  it.each<[string, (me: SignedIn) => Promise<number>, { me: number[]; other: number[] }]>([
    [
      'sign-out ends that device only',
      async (me) => (await server.api('POST', '/auth/logout', { token: me.token, body: {} })).status,
      { me: ENDED, other: LIVE },
    ],
    [
      'a password change ends the other devices and keeps this one',
      async (me) =>
        (
          await server.api('PUT', '/auth/password', {
            token: me.token,
            body: {
              current_password: me.password,
              password: 'new-pass-1',
              password_confirmation: 'new-pass-1',
            },
          })
        ).status,
      { me: LIVE, other: ENDED },
    ],
    [
      'account deletion ends every device',
      async (me) =>
        (await server.api('DELETE', '/auth/account', { token: me.token, body: { password: me.password } }))
          .status,
      { me: ENDED, other: ENDED },
    ],
  ])('%s', async (_case, end, expected) => {
    const me = await server.patient();
    const other = await server.signIn(me.user.username, me.password);
    // Both sessions are looked up, so both are remembered, before one is ended.
    expect(await statuses(me.token)).toEqual(LIVE);
    expect(await statuses(other.token)).toEqual(LIVE);
    expect(await end(me)).toBe(200);
    expect(await statuses(me.token)).toEqual(expected.me);
    expect(await statuses(other.token)).toEqual(expected.other);
  });

  it("the doctor's password command, run by another process on the same database, ends his sessions", async () => {
    const doctor = await server.admin();
    const nurse = await server.nurse();
    for (const token of [doctor.token, nurse.token]) {
      expect((await server.api('GET', '/auth/profile', { token })).status).toBe(200);
    }
    const elsewhere = openDatabase(server.dataDir);
    try {
      await setAdminPassword(elsewhere, 'changed-elsewhere', new Date().toISOString());
    } finally {
      elsewhere.close();
    }
    expect((await server.api('GET', '/auth/profile', { token: doctor.token })).status).toBe(401);
    expect((await server.api('GET', '/auth/profile', { token: nurse.token })).status).toBe(200);
    await server.signIn('doctor', 'changed-elsewhere');
  });

  it('is looked up again once it has been remembered for the whole period', async () => {
    const me = await server.patient();
    let now = performance.now();
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    try {
      expect((await server.api('GET', '/auth/profile', { token: me.token })).status).toBe(200);
      // Removed on this process without telling the cache, as nothing in the server does:
      // only the period can end the remembered copy.
      server.app.clinic.db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(me.user.id);
      now += SESSION_CACHE_MS - 1;
      expect((await server.api('GET', '/auth/profile', { token: me.token })).status).toBe(200);
      now += 2;
      expect((await server.api('GET', '/auth/profile', { token: me.token })).status).toBe(401);
    } finally {
      clock.mockRestore();
    }
  });
});

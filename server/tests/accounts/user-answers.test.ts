// The user object is written through its wire schema on every route that answers one: a member added
// to it by mistake (here the password hash) fails the answer instead of reaching a phone.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';

const leak = vi.hoisted(() => ({ on: false }));

vi.mock('../../src/core/auth.js', async (importOriginal) => {
  const auth = await importOriginal<typeof import('../../src/core/auth.js')>();
  return {
    ...auth,
    userJson: (row: Parameters<typeof auth.userJson>[0] & { password_hash?: string | null }) =>
      leak.on ? { ...auth.userJson(row), password_hash: row.password_hash } : auth.userJson(row),
  };
});

let server: TestServer;
/** Each registration and each new account takes a user name of its own. */
let accounts = 0;
let patient: SignedIn;
let admin: SignedIn;
beforeAll(async () => {
  server = await startServer();
  patient = await server.patient();
  admin = await server.admin();
});
afterAll(() => server.close());

describe('answers that carry a user object', () => {
  it.each<[string, string, string, () => { token?: string; body?: Record<string, unknown> }]>([
    [
      'sign-in',
      'POST',
      '/auth/login',
      () => ({ body: { username: patient.user.username, password: patient.password } }),
    ],
    [
      'registration',
      'POST',
      '/auth/register',
      () => ({
        body: {
          name: 'كريم',
          username: `kareem.${++accounts}`,
          phone: '01098765432',
          password: 'secret-1',
          password_confirmation: 'secret-1',
        },
      }),
    ],
    ['the profile', 'GET', '/auth/profile', () => ({ token: patient.token })],
    [
      'a profile edit',
      'PUT',
      '/auth/profile',
      () => ({ token: patient.token, body: { name: 'منى', phone: '' } }),
    ],
    [
      'a password change',
      'PUT',
      '/auth/password',
      () => ({
        token: patient.token,
        body: { current_password: patient.password, password: patient.password },
      }),
    ],
    ['the team', 'GET', '/admin/staff', () => ({ token: admin.token })],
    [
      'a new nurse account',
      'POST',
      '/admin/staff',
      () => ({
        token: admin.token,
        body: { name: 'سارة', username: `nurse.${++accounts}`, phone: '', password: 'start-1' },
      }),
    ],
  ])(
    '%s fails with 500 when the user object carries the password hash',
    async (_name, method, path, input) => {
      leak.on = true;
      try {
        const answer = await server.api(method, path, input());
        expect(answer.status).toBe(500);
        expect(JSON.stringify(answer.body)).not.toContain('password_hash');
        expect(JSON.stringify(answer.body)).not.toMatch(/scrypt|argon|\$2[aby]\$/);
      } finally {
        leak.on = false;
      }
      const again = await server.api(method, path, input());
      expect(again.status, JSON.stringify(again.body)).toBeLessThan(300);
    },
  );
});

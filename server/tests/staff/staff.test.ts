/*
 * Drives the clinic team accounts through the admin API: adding a nurse, refusing bad input and
 * removing her again. One server and one doctor token serve all the tests, so accounts made in one
 * are still there in the next. The first test compares the complete team list and therefore has to
 * run before the removal test, which leaves a nurse behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Failure, type TestServer } from '../helpers.js';

type User = { id: number; name: string; username: string; phone: string | null; role: string };

let server: TestServer;
let admin: string;
beforeAll(async () => {
  server = await startServer();
  admin = (await server.admin()).token;
});
afterAll(() => server.close());

describe('clinic team accounts', () => {
  it('the doctor adds a nurse who can sign in; the list shows the doctor first', async () => {
    // Registered so that the exact list below also proves that patients are left out of the team.
    await server.patient();
    // The input checks the tidying: spaces around the name go, the user name is lower-cased with
    // its Arabic digit turned into 1, and an empty phone becomes null.
    const added = await server.api<{ data: User; message: string }>('POST', '/admin/staff', {
      token: admin,
      body: { name: ' منى ', username: 'Nurse.Mona١', phone: '', password: 'start-1' },
    });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({
      data: { name: 'منى', username: 'nurse.mona1', phone: null, role: 'nurse' },
      message: 'اتعمل الحساب',
    });
    const nurse = await server.signIn('nurse.mona1', 'start-1');
    expect(nurse.user.role).toBe('nurse');

    const list = await server.api<{ data: User[] }>('GET', '/admin/staff', { token: admin });
    expect(list.body.data.map((u) => [u.role, u.username])).toEqual([
      ['admin', 'doctor'],
      ['nurse', 'nurse.mona1'],
    ]);
  });

  // Each row breaks one rule, so its field must hold exactly one message. The name nurse.x can
  // appear twice because the refused rows create no account.
  it.each([
    [{ name: '', username: 'nurse.x', password: 'start-1' }, 'name', 'اكتب الاسم'],
    [
      { name: 'سارة', username: 'x', password: 'start-1' },
      'username',
      'حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30',
    ],
    [{ name: 'سارة', username: 'nurse.x', password: '12345' }, 'password', '6 حروف على الأقل'],
    [{ name: 'سارة', username: 'doctor', password: 'start-1' }, 'username', 'اسم المستخدم ده مستخدم قبل كده'],
  ])('refuses %j', async (body, field, message) => {
    const answer = await server.api<Failure>('POST', '/admin/staff', { token: admin, body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([message]);
  });

  it('removing a nurse ends her sessions and frees the user name; the doctor and patients cannot be removed', async () => {
    const nurse = await server.nurse({ username: 'nurse.gone' });
    const patient = await server.patient();
    const adminId = (await server.admin()).user.id;
    // An account of the wrong role gets the same 404 as an id that does not exist.
    for (const id of [adminId, patient.user.id, 999999]) {
      expect((await server.api('DELETE', `/admin/staff/${id}`, { token: admin })).status).toBe(404);
    }
    const removed = await server.api<{ message: string }>('DELETE', `/admin/staff/${nurse.user.id}`, {
      token: admin,
    });
    expect(removed.status).toBe(200);
    expect(removed.body.message).toBe('اتحذف الحساب');
    expect((await server.api('GET', '/auth/profile', { token: nurse.token })).status).toBe(401);
    // The sign-in helper throws with the status in its message; 422 is the answer to credentials
    // that match no account.
    await expect(server.signIn('nurse.gone', nurse.password)).rejects.toThrow(/422/);
    const list = await server.api<{ data: User[] }>('GET', '/admin/staff', { token: admin });
    expect(list.body.data.some((u) => u.id === nurse.user.id)).toBe(false);
    // Succeeds only if the removed account no longer holds the user name.
    await server.nurse({ username: 'nurse.gone' });
  });
});

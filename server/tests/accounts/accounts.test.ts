import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Failure, type TestServer } from '../helpers.js';

type UserAnswer = {
  data: { id: number; name: string; username: string; phone: string | null; role: string };
};

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const goodRegistration = (username: string) => ({
  name: '  منى أحمد  ',
  username,
  phone: ' 010-1234-5678 ',
  password: 'secret1',
  password_confirmation: 'secret1',
});

describe('registration', () => {
  it('creates a patient, answers 201 with a token and the user object, and the token works', async () => {
    const answer = await server.api<{
      data: { token: string; user: Record<string, unknown> };
      message: string;
    }>('POST', '/auth/register', { body: goodRegistration('\u200F Mona.Ahmed٣ ') });
    expect(answer.status).toBe(201);
    expect(answer.body.data.user).toEqual({
      id: expect.any(Number),
      name: 'منى أحمد',
      username: 'mona.ahmed3',
      phone: '010-1234-5678',
      role: 'patient',
      avatar: null,
    });
    expect(answer.body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const profile = await server.api<UserAnswer>('GET', '/auth/profile', { token: answer.body.data.token });
    expect(profile.status).toBe(200);
    expect(profile.body.data.username).toBe('mona.ahmed3');
  });

  it.each([
    ['name', { name: '   ' }, 'اكتب اسمك'],
    ['phone', { phone: '٠١٠١٢٣٤٥٦٧٨' }, 'اكتب رقم موبايل صحيح'],
    ['phone', { phone: '01234' }, 'اكتب رقم موبايل صحيح'],
    ['username', { username: '  ' }, 'اكتب اسم المستخدم'],
    ['username', { username: 'ab' }, 'حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30'],
    ['username', { username: 'a'.repeat(31) }, 'حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30'],
    ['username', { username: 'mona-ahmed' }, 'حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30'],
    ['username', { username: 'منى' }, 'حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30'],
    ['password', { password: '', password_confirmation: '' }, 'اكتب كلمة السر'],
    ['password', { password: '12345', password_confirmation: '12345' }, 'كلمة السر 6 حروف على الأقل'],
    ['password_confirmation', { password_confirmation: 'secret2' }, 'كلمتين السر مش زي بعض'],
  ])('refuses a bad %s with its Arabic message (%j)', async (field, change, message) => {
    const answer = await server.api<Failure>('POST', '/auth/register', {
      body: { ...goodRegistration('fresh.user'), ...change },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([message]);
    expect(answer.body.message).toBe(Object.values(answer.body.errors ?? {})[0][0]);
  });

  it('reports every bad field at once', async () => {
    const answer = await server.api<Failure>('POST', '/auth/register', { body: {} });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors ?? {})).toEqual(
      expect.arrayContaining(['name', 'username', 'phone', 'password']),
    );
  });

  it('refuses a user name that is taken, whatever its case', async () => {
    await server.patient({ username: 'taken.name' });
    const answer = await server.api<Failure>('POST', '/auth/register', {
      body: goodRegistration('Taken.Name'),
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({
      code: 'validation_failed',
      message: 'اسم المستخدم ده مستخدم قبل كده',
      errors: { username: ['اسم المستخدم ده مستخدم قبل كده'] },
    });
  });
});

describe('sign-in', () => {
  it('answers the token and user; the user name is normalised like the app does', async () => {
    await server.patient({ username: 'karim99', password: 'karim-pass' });
    const answer = await server.api<{ data: { token: string; user: { username: string; role: string } } }>(
      'POST',
      '/auth/login',
      { body: { username: ' KARIM٩۹ ', password: 'karim-pass' } },
    );
    expect(answer.status).toBe(200);
    expect(answer.body.data.user).toMatchObject({ username: 'karim99', role: 'patient' });
  });

  it.each([
    ['a wrong password', { username: 'karim99', password: 'wrong-pass' }],
    ['an unknown user name', { username: 'nobody.here', password: 'karim-pass' }],
  ])('refuses %s with the same message on username', async (_case, body) => {
    const answer = await server.api<Failure>('POST', '/auth/login', { body });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({
      code: 'validation_failed',
      message: 'اسم المستخدم أو كلمة السر غلط',
      errors: { username: ['اسم المستخدم أو كلمة السر غلط'] },
    });
  });

  it.each([
    [{ password: 'x' }, 'username', 'اكتب اسم المستخدم'],
    [{ username: 'karim99' }, 'password', 'اكتب كلمة السر'],
    [{ username: 'karim99', password: '' }, 'password', 'اكتب كلمة السر'],
  ])('refuses %j with %s: %s', async (body, field, message) => {
    const answer = await server.api<Failure>('POST', '/auth/login', { body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([message]);
  });

  it('accepts a one-character password attempt as a plain wrong sign-in', async () => {
    const answer = await server.api<Failure>('POST', '/auth/login', {
      body: { username: 'karim99', password: 'k' },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.username).toEqual(['اسم المستخدم أو كلمة السر غلط']);
  });
});

describe('profile', () => {
  it('saves a trimmed name and phone and answers the user with a message', async () => {
    const me = await server.patient();
    const answer = await server.api<UserAnswer & { message: string }>('PUT', '/auth/profile', {
      token: me.token,
      body: { name: '  منى علي ', phone: ' 01198765432 ' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      data: { name: 'منى علي', phone: '01198765432' },
      message: 'اتحفظت بياناتك',
    });
    const cleared = await server.api<UserAnswer>('PUT', '/auth/profile', {
      token: me.token,
      body: { name: 'منى', phone: '' },
    });
    expect(cleared.body.data.phone).toBeNull();
  });

  it.each([
    [{ name: '  ', phone: '' }, 'name', 'اكتب الاسم'],
    [{ name: 'منى', phone: '123' }, 'phone', 'اكتب رقم موبايل صحيح'],
  ])('refuses %j', async (body, field, message) => {
    const me = await server.patient();
    const answer = await server.api<Failure>('PUT', '/auth/profile', { token: me.token, body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([message]);
  });
});

describe('password change', () => {
  it('keeps the current session, ends the other ones, and the new password signs in', async () => {
    const me = await server.patient({ username: 'changer', password: 'old-pass' });
    const other = await server.signIn('changer', 'old-pass');
    const answer = await server.api<{ message: string }>('PUT', '/auth/password', {
      token: me.token,
      body: { current_password: 'old-pass', password: 'new-pass', password_confirmation: 'new-pass' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.message).toBe('اتغيرت كلمة السر');
    expect((await server.api('GET', '/auth/profile', { token: me.token })).status).toBe(200);
    expect((await server.api('GET', '/auth/profile', { token: other.token })).status).toBe(401);
    await expect(server.signIn('changer', 'old-pass')).rejects.toThrow(/422/);
    await server.signIn('changer', 'new-pass');
  });

  it.each([
    [{ current_password: 'wrong-one', password: 'new-pass2' }, 'current_password', 'كلمة السر الحالية غلط'],
    [{ current_password: '', password: 'new-pass2' }, 'current_password', 'اكتب كلمة السر الحالية'],
    [{ current_password: 'old-pass', password: '12345' }, 'password', 'كلمة السر الجديدة 6 حروف على الأقل'],
    [
      { current_password: 'old-pass', password: 'new-pass2', password_confirmation: 'other' },
      'password_confirmation',
      'كلمتين السر مش زي بعض',
    ],
  ])('refuses %j', async (body, field, message) => {
    const me = await server.patient({ password: 'old-pass' });
    const answer = await server.api<Failure>('PUT', '/auth/password', { token: me.token, body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([message]);
  });
});

describe('sessions end with 401', () => {
  it.each([
    ['no token', null],
    ['a made-up token', 'made-up-token-that-was-never-issued'],
  ])('%s', async (_case, token) => {
    const answer = await server.api<Failure>('GET', '/auth/profile', { token });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBe('انتهت الجلسة، سجّل دخولك تاني');
  });

  it('after logout, only that session ends', async () => {
    const me = await server.patient({ username: 'two.devices' });
    const other = await server.signIn('two.devices', me.password);
    const answer = await server.api('POST', '/auth/logout', { token: me.token, body: {} });
    expect(answer.status).toBe(200);
    expect((await server.api('GET', '/auth/profile', { token: me.token })).status).toBe(401);
    expect((await server.api('GET', '/auth/profile', { token: other.token })).status).toBe(200);
  });

  it('after account deletion: every session ends, the login is gone and the name is free again', async () => {
    const me = await server.patient({ username: 'leaving', name: 'ماجد', phone: '01055555555' });
    const other = await server.signIn('leaving', me.password);
    const wrong = await server.api<Failure>('DELETE', '/auth/account', {
      token: me.token,
      body: { password: 'nope-nope' },
    });
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors?.password).toEqual(['كلمة السر غلط']);
    expect((await server.api('DELETE', '/auth/account', { token: me.token, body: {} })).status).toBe(422);

    const answer = await server.api('DELETE', '/auth/account', {
      token: me.token,
      body: { password: me.password },
    });
    expect(answer.status).toBe(200);
    for (const token of [me.token, other.token]) {
      expect((await server.api('GET', '/auth/profile', { token })).status).toBe(401);
    }
    await expect(server.signIn('leaving', me.password)).rejects.toThrow(/422/);
    const row = server.app.clinic.db
      .prepare('SELECT name, username, phone, password_hash FROM users WHERE id = ?')
      .get(me.user.id);
    expect(row).toEqual({ name: '', username: null, phone: null, password_hash: null });
    await server.patient({ username: 'leaving' });
  });

  it("refuses to delete the doctor's account", async () => {
    const admin = await server.admin();
    const answer = await server.api('DELETE', '/auth/account', {
      token: admin.token,
      body: { password: 'doctor-secret' },
    });
    expect(answer.status).toBe(403);
    expect((await server.api('GET', '/auth/profile', { token: admin.token })).status).toBe(200);
  });
});

describe('rate limits', () => {
  it('stops repeated failed sign-ins for one user name with 429, while another name still works', async () => {
    const limited = await startServer({
      config: {
        rateLimit: { enabled: true, loginMax: 3, loginPerAddressMax: 100, registerMax: 2, windowMs: 60_000 },
      },
    });
    try {
      const victim = await limited.patient({ username: 'victim' });
      for (let i = 0; i < 3; i += 1) {
        const failed = await limited.api('POST', '/auth/login', {
          body: { username: 'victim', password: 'guess-' + i },
        });
        expect(failed.status).toBe(422);
      }
      const blocked = await limited.api<Failure>('POST', '/auth/login', {
        body: { username: 'victim', password: victim.password },
      });
      expect(blocked.status).toBe(429);
      expect(blocked.body).toMatchObject({ code: 'rate_limited' });
      expect(blocked.body.message).toBe('محاولات كتير ورا بعض، استنى شوية وجرّب تاني');
      expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
      await limited.admin();

      // Registration: two per address in the window (the victim was the first).
      await limited.patient();
      expect(
        (await limited.api('POST', '/auth/register', { body: goodRegistration('third.one') })).status,
      ).toBe(429);
    } finally {
      await limited.close();
    }
  });

  it('stops one address that tries many user names', async () => {
    const limited = await startServer({
      config: {
        rateLimit: {
          enabled: true,
          loginMax: 100,
          loginPerAddressMax: 4,
          registerMax: 100,
          windowMs: 60_000,
        },
      },
    });
    try {
      for (let i = 0; i < 4; i += 1) {
        const failed = await limited.api('POST', '/auth/login', {
          body: { username: `guess${i}`, password: 'x' },
        });
        expect(failed.status).toBe(422);
      }
      expect(
        (
          await limited.api('POST', '/auth/login', {
            body: { username: 'doctor', password: 'doctor-secret' },
          })
        ).status,
      ).toBe(429);
    } finally {
      await limited.close();
    }
  });

  it('is off when configured off', async () => {
    const open = await startServer({
      config: {
        rateLimit: { enabled: false, loginMax: 1, loginPerAddressMax: 1, registerMax: 1, windowMs: 60_000 },
      },
    });
    try {
      for (let i = 0; i < 4; i += 1) await open.admin();
      await open.patient();
      await open.patient();
    } finally {
      await open.close();
    }
  });
});

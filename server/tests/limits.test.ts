// Caps and checks a hostile or careless caller runs into: devices and streams per account, password
// re-checks, unknown setting keys, names made of nothing visible.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_STREAMS_PER_ACCOUNT, MAX_STREAMS_PER_DEVICE } from '../src/core/push/sse-hub.js';
import { MAX_DEVICES_PER_ACCOUNT } from '../src/modules/devices/index.js';
import { startServer, type Failure, type SignedIn, type TestServer } from './helpers.js';
import { openSse, type SseClient } from './sse-client.js';

/**
 * Shared by the device, setting and name suites. The password suite starts servers of its own,
 * because it needs a low limit on mistakes.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * webToken(1) is 'a', 39 zeros and '1'. The padding makes text order equal number order, which the
 * sorted list from tokensOf needs. The tag keeps the tokens of different tests apart on the shared
 * server.
 */
const webToken = (n: number, tag = 'a'): string => `${tag}${String(n).padStart(40, '0')}`;

async function registerWeb(patient: SignedIn, token: string): Promise<void> {
  const answer = await server.api('POST', '/device-tokens', {
    token: patient.token,
    body: { token, platform: 'web' },
  });
  expect(answer.status).toBe(200);
}

/**
 * Reads the table directly; pluck turns the rows into bare token strings. The order is by token,
 * not by age, so expected lists are written in rising numbers.
 */
function tokensOf(userId: number): string[] {
  return server.app.clinic.db
    .prepare('SELECT token FROM device_tokens WHERE user_id = ? ORDER BY token')
    .pluck()
    .all(userId) as string[];
}

const streamUrl = (token: string) => `${server.baseUrl}/api/device-tokens/stream?token=${token}`;

describe('devices and event streams per account', () => {
  it('keeps the newest devices of an account and ends the streams of the ones let go', async () => {
    const patient = await server.patient();
    // The numbers in this test are worked out for a cap of 5, so changing the constant means
    // working them out again.
    for (let n = 1; n <= MAX_DEVICES_PER_ACCOUNT; n += 1) await registerWeb(patient, webToken(n));
    const oldest = await openSse(streamUrl(webToken(1)));
    // Registered again: now the newest, so the second one is the oldest.
    await registerWeb(patient, webToken(1));
    // From oldest to newest the devices are now 2, 3, 4, 5, 1. Adding 6 lets 2 go and adding 7
    // lets 3 go, which leaves 4, 5, 1, 6, 7.
    await registerWeb(patient, webToken(6));
    await registerWeb(patient, webToken(7));
    expect(tokensOf(patient.user.id)).toEqual([1, 4, 5, 6, 7].map((n) => webToken(n)));
    expect(oldest.status).toBe(200);
    // Now 8 pushes out 4, 9 pushes out 5, and 10 pushes out 1, the device whose stream was opened
    // at the start.
    await registerWeb(patient, webToken(8));
    await registerWeb(patient, webToken(9));
    await registerWeb(patient, webToken(10));
    expect(tokensOf(patient.user.id)).toHaveLength(MAX_DEVICES_PER_ACCOUNT);
    // Resolves once the stream has ended; if the server left it open, the test would run into its
    // time limit. A new attempt then gets 404, as the token is no longer registered.
    await oldest.ended;
    expect((await openSse(streamUrl(webToken(1)))).status).toBe(404);
  });

  it('refuses a stream over the cap of a device with 429 and a clear message, and has room again after one closes', async () => {
    const patient = await server.patient();
    const token = webToken(1, 'b');
    await registerWeb(patient, token);
    const open: SseClient[] = [];
    // Opened one after another, with each answer awaited, so their places are taken before the
    // extra request is made.
    for (let n = 0; n < MAX_STREAMS_PER_DEVICE; n += 1) open.push(await openSse(streamUrl(token)));
    expect(open.map((stream) => stream.status)).toEqual(open.map(() => 200));
    const refused = await fetch(streamUrl(token));
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({
      code: 'rate_limited',
      message: 'فيه صفحات كتير مفتوحة على حسابك، اقفل اللي مش محتاجها وجرّب تاني',
    });
    open[0].close();
    // The server learns of a closed connection with some delay, so the attempt is repeated until
    // it gets through. Each attempt closes its own stream, so a successful one does not keep the
    // freed place.
    await expect
      .poll(async () => {
        const again = await openSse(streamUrl(token));
        again.close();
        return again.status;
      })
      .toBe(200);
    for (const stream of open) stream.close();
  });

  it('refuses a stream over the cap of an account, whatever device it comes from', async () => {
    const patient = await server.patient();
    const tokens = Array.from({ length: MAX_DEVICES_PER_ACCOUNT }, (_, n) => webToken(n, 'c'));
    for (const token of tokens) await registerWeb(patient, token);
    const open: SseClient[] = [];
    // Streams are dealt out in turn: with 5 devices, streams 0 and 5 both go to tokens[0]. Spread
    // like this, the account's total is reached while every single device still accepts its share,
    // as the check for 200 confirms.
    for (let n = 0; n < MAX_STREAMS_PER_ACCOUNT; n += 1)
      open.push(await openSse(streamUrl(tokens[n % tokens.length])));
    expect(open.every((stream) => stream.status === 200)).toBe(true);
    expect((await fetch(streamUrl(tokens[0]))).status).toBe(429);
    // Another account is not held back by this one.
    const other = await server.patient();
    await registerWeb(other, webToken(1, 'd'));
    const theirs = await openSse(streamUrl(webToken(1, 'd')));
    expect(theirs.status).toBe(200);
    theirs.close();
    // Signing out ends this device's streams and frees their places.
    await server.api('POST', '/auth/logout', { token: patient.token, body: {} });
    // The devices were registered with this one session's token, so the streams of all of them
    // have to end, not those of a single device. A stream left open would hold the test here until
    // it times out.
    await Promise.all(open.map((stream) => stream.ended));
    for (const stream of open) stream.close();
  });
});

/** A server that allows `max` wrong passwords per window. */
const allowingMistakes = (max: number) =>
  startServer({
    config: {
      rateLimit: {
        enabled: true,
        loginMax: max,
        loginPerAddressMax: 100,
        registerMax: 100,
        windowMs: 60_000,
      },
    },
  });

describe('password re-checks on a signed-in device', () => {
  it('wrong current passwords are limited like sign-ins, per account, for the change and the deletion together', async () => {
    // The limit of 3 is used up by two wrong changes and one wrong deletion. Were the two routes
    // counted apart, neither would have reached it.
    const limited = await allowingMistakes(3);
    try {
      const patient = await limited.patient({ password: 'right-pass-1' });
      const change = (current: string) =>
        limited.api<Failure>('PUT', '/auth/password', {
          token: patient.token,
          body: { current_password: current, password: 'new-pass-22', password_confirmation: 'new-pass-22' },
        });
      const remove = (password: string) =>
        limited.api<Failure>('DELETE', '/auth/account', { token: patient.token, body: { password } });

      expect((await change('wrong-1')).status).toBe(422);
      expect((await change('wrong-2')).status).toBe(422);
      expect((await remove('wrong-3')).status).toBe(422);
      // The right password is refused too, so the limit is applied before the password can decide
      // the outcome. Otherwise a caller could go on guessing and learn of a hit.
      const blocked = await change('right-pass-1');
      expect(blocked.status).toBe(429);
      expect(blocked.body).toMatchObject({ code: 'rate_limited' });
      expect(blocked.headers.get('retry-after')).toMatch(/^\d+$/);
      expect((await remove('right-pass-1')).status).toBe(429);
      // Nothing changed meanwhile: the old password still signs in.
      await limited.signIn(patient.user.username, 'right-pass-1');

      // This account calls from the same address as the blocked one, so its success shows that the
      // mistakes are counted per account.
      const other = await limited.patient({ password: 'other-pass-1' });
      const otherChange = await limited.api('PUT', '/auth/password', {
        token: other.token,
        body: { current_password: 'other-pass-1', password: 'other-pass-2' },
      });
      expect(otherChange.status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('a right password clears the count of earlier mistakes', async () => {
    // With a limit of 2 the count goes 1, cleared, 1, cleared. Without the clearing, the second
    // mistake would bring it to 2 and the last change would answer 429.
    const limited = await allowingMistakes(2);
    try {
      const patient = await limited.patient({ password: 'pass-one-1' });
      const change = (current: string, next: string) =>
        limited.api('PUT', '/auth/password', {
          token: patient.token,
          body: { current_password: current, password: next },
        });
      expect((await change('wrong', 'pass-two-2')).status).toBe(422);
      expect((await change('pass-one-1', 'pass-two-2')).status).toBe(200);
      expect((await change('wrong', 'pass-three-3')).status).toBe(422);
      // The current password is now the one set two steps earlier, while the token is still the
      // first one: changing the password leaves this session signed in.
      expect((await change('pass-two-2', 'pass-three-3')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('setting keys', () => {
  // Names such as constructor and toString are found on ordinary objects through Object.prototype,
  // so a check like `key in known` would accept them. 'nope' is the plain unknown key beside them.
  it.each([
    '__proto__',
    'constructor',
    'prototype',
    'toString',
    'hasOwnProperty',
    '__defineGetter__',
    'nope',
  ])('the unknown key %j is refused with 422 and nothing is stored', async (key) => {
    const admin = await server.admin();
    const before = await server.api<{ data: Record<string, string> }>('GET', '/admin/settings', {
      token: admin.token,
    });
    // A valid change stands before the unknown key. Storing the items one by one would leave the
    // new clinic name behind, which the comparison of before and after would catch.
    const answer = await server.api<Failure>('PUT', '/admin/settings', {
      token: admin.token,
      body: {
        settings: [
          { key: 'clinic_name', value: 'اسم جديد' },
          { key, value: 'x' },
        ],
      },
    });
    expect(answer.status).toBe(422);
    // For '__proto__' this works because JSON.parse makes it an own property of the result. The
    // server has to build it as one too: a plain assignment to that key on an ordinary object
    // changes its prototype and the key is missing from the JSON.
    expect(answer.body.errors?.[key]).toEqual(['الإعداد ده مش معروف']);
    const after = await server.api<{ data: Record<string, string> }>('GET', '/admin/settings', {
      token: admin.token,
    });
    expect(after.body.data).toEqual(before.body.data);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('names made of nothing visible', () => {
  // trim() alone does not empty these names: it removes spaces and U+FEFF but leaves characters
  // such as U+200B and U+200F.
  const INVISIBLE = [
    ['bidi marks and an embedding', '\u200F\u200E\u202B'],
    ['zero-width spaces between spaces', ' \u200B \u200B '],
    ['isolates', '\u2066\u2069'],
    ['a byte-order mark and a word joiner', '\uFEFF\u2060'],
    ['the Arabic letter mark', '\u061C'],
  ] as const;
  const NO_LETTER = [
    ['digits only', '12345'],
    ['punctuation only', '...'],
  ] as const;

  // One function per form that accepts a name. The other fields are filled with usable values, so
  // that a refusal comes down to the name.
  type Taker = (name: string) => Promise<{ status: number; body: Failure }>;
  let takers: Record<string, Taker>;
  beforeAll(async () => {
    const patient = await server.patient();
    const nurse = await server.nurse();
    const admin = await server.admin();
    const type = (await server.api<{ data: { id: number }[] }>('GET', '/checkup-types')).body.data[0];
    // Gives each registration, walk-in and nurse account its own username or phone, so that a
    // value already taken cannot be the reason for a 422. A walk-in that draws 3 gets the phone
    // 01090000003.
    let n = 0;
    takers = {
      registration: (name) =>
        server.api<Failure>('POST', '/auth/register', {
          body: {
            name,
            username: `invisible_${(n += 1)}`,
            phone: '01012345678',
            password: 'pass-123456',
            password_confirmation: 'pass-123456',
          },
        }),
      profile: (name) =>
        server.api<Failure>('PUT', '/auth/profile', { token: patient.token, body: { name } }),
      'family member': (name) =>
        server.api<Failure>('POST', '/patient/dependents', {
          token: patient.token,
          body: { name, age: 5, gender: 'male', relationship: 'ابن' },
        }),
      'walk-in': (name) =>
        server.api<Failure>('POST', '/nurse/appointments/walk-in', {
          token: nurse.token,
          body: {
            name,
            phone: `0109${String((n += 1)).padStart(7, '0')}`,
            checkup_type_id: type.id,
            payment_method: 'cash',
          },
        }),
      'nurse account': (name) =>
        server.api<Failure>('POST', '/admin/staff', {
          token: admin.token,
          body: { name, username: `staff_invisible_${(n += 1)}`, phone: '', password: 'pass-123456' },
        }),
    };
  });

  // Built while the tests are collected, before beforeAll has filled takers, so a row carries the
  // key of the function and not the function itself. 5 forms with 7 names each make 35 tests.
  const cases = ['registration', 'profile', 'family member', 'walk-in', 'nurse account'].flatMap((where) => [
    ...INVISIBLE.map(([what, name]) => [where, what, name, 'empty'] as const),
    ...NO_LETTER.map(([what, name]) => [where, what, name, 'no letter'] as const),
  ]);

  it.each(cases)('%s refuses a name of %s', async (where, _what, name, kind) => {
    const answer = await takers[where](name);
    expect(answer.status).toBe(422);
    const message = answer.body.errors?.name?.[0];
    // The forms word the request for a name in two ways, "the name" or "your name", and either
    // passes. Names with visible characters but no letter get a message of their own.
    if (kind === 'no letter') expect(message).toBe('الاسم لازم يكون فيه حروف');
    else expect(message).toMatch(/^اكتب (الاسم|اسمك)$/);
  });

  it.each(['registration', 'family member', 'walk-in'])(
    '%s keeps a real name, cut of its invisible edges, with joiners inside left alone',
    async (where) => {
      // U+200F, U+202B and a space stand in front, a space, U+200E and U+202C behind, and these
      // must go. The U+200C between the two parts controls how the letters join, so removing it
      // would change how the name is written.
      const answer = await takers[where]('\u200F\u202B سلمى\u200Cحسن \u200E\u202C');
      expect(answer.status).toBe(201);
      const data = (
        answer.body as unknown as { data: { name?: string; user?: { name: string }; patient_name?: string } }
      ).data;
      // The forms answer with the name in different places: under user for a registration,
      // otherwise as name or patient_name.
      const stored = data.user?.name ?? data.name ?? data.patient_name;
      expect(stored).toBe('سلمى\u200Cحسن');
    },
  );
});

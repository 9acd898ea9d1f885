/*
 * Exercises what the server does around its modules: role guards, error answers, body parsing,
 * logging and cross-origin headers. A small extra module is loaded beside the real ones and
 * supplies routes with known outcomes, among them a crash and notes owned by one patient. One
 * server and one token per role are set up once and shared, except in the logging tests, which
 * start servers of their own to capture the output. Requests go over real HTTP, so status, headers
 * and JSON are checked as a client receives them.
 */
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onlyFor } from '../src/core/auth.js';
import { ok } from '../src/core/envelopes.js';
import { notFound } from '../src/core/errors.js';
import type { ServerModule } from '../src/core/module.js';
import { modules } from '../src/modules/index.js';
import { startServer, type TestServer } from './helpers.js';

// A module that exercises the core: prefix guards, an explicit guard, a crash and ownership.
const probe: ServerModule = {
  name: 'probe',
  migrations: [
    {
      version: 900,
      name: 'probe_notes',
      up(db) {
        db.exec(
          'CREATE TABLE probe_notes (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, text TEXT NOT NULL)',
        );
      },
    },
  ],
  // The handlers check no roles themselves. A 403 under /patient, /nurse or /admin therefore comes
  // from a guard on the prefix, while /probe/nurse-only lies outside those prefixes and relies on
  // its explicit guard.
  routes(api: FastifyInstance, ctx) {
    api.get('/patient/probe', async (request) => ok({ who: request.user?.role }));
    api.get('/nurse/probe', async () => ok({ fine: true }));
    api.get('/admin/probe', async () => ok({ fine: true }));
    api.get('/probe/nurse-only', onlyFor('nurse'), async () => ok({ fine: true }));
    // The text of this error must not reach the client; the 500 test compares the whole body, so
    // it would show up there.
    api.get('/probe/crash', async () => {
      throw new Error('secret stack detail');
    });
    api.post('/patient/probe-notes', async (request) => {
      // The owner is taken from the token, so a note belongs to whoever is signed in. The request
      // body is not read, which lets the content-type tests post here without one.
      const id = ctx.db
        .prepare('INSERT INTO probe_notes (user_id, text) VALUES (?, ?)')
        .run(request.user?.id, 'note').lastInsertRowid;
      // lastInsertRowid can be a bigint, which JSON.stringify throws on, hence the conversion.
      return ok({ id: Number(id) });
    });
    api.get('/patient/probe-notes/:id', async (request) => {
      // The owner is part of the query, so another patient's note and a missing one both give no
      // row and share the 404 below. Telling them apart would reveal to a stranger that the id
      // exists.
      const row = ctx.db
        .prepare('SELECT * FROM probe_notes WHERE id = ? AND user_id = ?')
        .get(Number((request.params as { id: string }).id), request.user?.id);
      if (!row) throw notFound();
      return ok(row);
    });
  },
};

let server: TestServer;
let tokens: Record<'patient' | 'nurse' | 'admin', string>;
beforeAll(async () => {
  // The real modules are passed along with the probe because the tests also call their routes,
  // such as /auth/login and /admin/settings.
  server = await startServer({ modules: [...modules, probe] });
  tokens = {
    patient: (await server.patient()).token,
    nurse: (await server.nurse()).token,
    admin: (await server.admin()).token,
  };
});
afterAll(() => server.close());

describe('role guards', () => {
  // An admin passes the nurse prefix but not the patient one. The explicit onlyFor('nurse') is
  // stricter than the prefix and turns the admin away as well. `as const` keeps the roles as
  // literals, so that they can index tokens.
  it.each([
    ['/patient/probe', 'patient', 200],
    ['/patient/probe', 'nurse', 403],
    ['/patient/probe', 'admin', 403],
    ['/nurse/probe', 'patient', 403],
    ['/nurse/probe', 'nurse', 200],
    ['/nurse/probe', 'admin', 200],
    ['/admin/probe', 'patient', 403],
    ['/admin/probe', 'nurse', 403],
    ['/admin/probe', 'admin', 200],
    ['/admin/settings', 'nurse', 403],
    ['/admin/staff', 'patient', 403],
    ['/probe/nurse-only', 'admin', 403],
    ['/probe/nurse-only', 'nurse', 200],
  ] as const)('%s as %s answers %i', async (path, role, status) => {
    const answer = await server.api<{ message?: string }>('GET', path, { token: tokens[role] });
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.body.message).toBe('مش مسموح لحسابك بالخطوة دي');
  });

  it.each(['/patient/probe', '/nurse/probe', '/admin/probe', '/admin/settings', '/probe/nurse-only'])(
    '%s without a token answers 401',
    async (path) => {
      // Without a token the answer is 401, not the 403 a signed-in user of the wrong role gets.
      expect((await server.api('GET', path)).status).toBe(401);
    },
  );

  it("another patient's record answers 404 like a missing one", async () => {
    const mine = await server.api<{ data: { id: number } }>('POST', '/patient/probe-notes', {
      token: tokens.patient,
      body: {},
    });
    const stranger = await server.patient();
    // The owner's 200 comes first: without it, the stranger's 404 could just mean that the note
    // was not stored.
    expect(
      (await server.api('GET', `/patient/probe-notes/${mine.body.data.id}`, { token: tokens.patient }))
        .status,
    ).toBe(200);
    const theirs = await server.api<{ message: string }>('GET', `/patient/probe-notes/${mine.body.data.id}`, {
      token: stranger.token,
    });
    expect(theirs.status).toBe(404);
    expect(theirs.body.message).toBe('العنصر ده مش موجود');
    expect((await server.api('GET', '/patient/probe-notes/999999', { token: stranger.token })).status).toBe(
      404,
    );
  });
});

describe('failures', () => {
  it('an unknown route answers 404 JSON', async () => {
    const answer = await server.api<{ message: string }>('GET', '/no/such/route');
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe('الطلب ده مش موجود');
  });

  it('malformed JSON answers 400 in Arabic', async () => {
    const answer = await server.api<{ message: string }>('POST', '/auth/login', { raw: '{"username": "x",' });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('البيانات اللي اتبعتت مش مفهومة، اتأكد إنها JSON سليم');
  });

  it('an empty JSON body counts as {} (validation, not a crash)', async () => {
    // Sends the JSON content type with zero bytes, which JSON.parse would reject. The 422 with a
    // field message shows that the request got as far as validation.
    const answer = await server.api<{ errors: Record<string, string[]> }>('POST', '/auth/login', { raw: '' });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.username).toEqual(['اكتب اسم المستخدم']);
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['a bare number', '42'],
    ['null', 'null'],
  ])('%s as body is a validation failure', async (_case, raw) => {
    // These bodies are valid JSON but not objects with fields. Reading username from null would
    // throw and end in a 500, so the shape has to be checked first.
    expect((await server.api('POST', '/auth/login', { raw })).status).toBe(422);
  });

  it('an oversized body answers 413 without a 500', async () => {
    // 2 * 1024 * 1024 makes a name of 2,097,152 characters. The body also lacks the other
    // registration fields, so a 413 instead of a 422 shows that size is judged before content.
    const answer = await server.api<{ message: string }>('POST', '/auth/register', {
      raw: JSON.stringify({ name: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(answer.status).toBe(413);
    expect(answer.body.message).toBe('البيانات اللي اتبعتت كبيرة أوي');
  });

  it('a body that is not JSON answers 415', async () => {
    const answer = await server.api('POST', '/auth/login', {
      raw: '<login/>',
      contentType: 'application/xml',
    });
    expect(answer.status).toBe(415);
  });

  // The type counts once there is content: zero bytes pass under either type, the three bytes of
  // a=1 are refused. The route ignores its body, so 200 means the request got past parsing.
  it.each([
    ['application/x-www-form-urlencoded', '', 200],
    ['application/octet-stream', '', 200],
    ['application/x-www-form-urlencoded', 'a=1', 415],
  ])(
    'a %s body of %j answers %i: a body-less request is never refused for its type',
    async (type, raw, status) => {
      const answer = await server.api('POST', '/patient/probe-notes', {
        token: tokens.patient,
        raw,
        contentType: type,
      });
      expect(answer.status).toBe(status);
    },
  );

  it('an unexpected error answers 500 Server Error with nothing of the stack', async () => {
    const answer = await server.api('GET', '/probe/crash');
    expect(answer.status).toBe(500);
    // Equality on the whole body, so an extra field with the message or the stack would fail here.
    expect(answer.body).toEqual({ code: 'server_error', message: 'Server Error' });
  });

  // Clients can tell failures apart by `code`, so each kind is pinned to one. `as` names the role
  // whose token is sent; rows without it go out with no token. A missing route and a missing
  // record share not_found.
  it.each([
    ['an unknown route', 'GET', '/no/such/route', {}, 404, 'not_found'],
    ['malformed JSON', 'POST', '/auth/login', { raw: '{"username":' }, 400, 'bad_request'],
    ['a missing field', 'POST', '/auth/login', { body: {} }, 422, 'validation_failed'],
    ['no token', 'GET', '/nurse/probe', {}, 401, 'unauthenticated'],
    ['another role', 'GET', '/admin/probe', { as: 'patient' }, 403, 'forbidden'],
    ['a missing record', 'GET', '/patient/probe-notes/999999', { as: 'patient' }, 404, 'not_found'],
    [
      'an oversized body',
      'POST',
      '/auth/register',
      { raw: `"${'x'.repeat(2 * 1024 * 1024)}"` },
      413,
      'payload_too_large',
    ],
    [
      'a body that is not JSON',
      'POST',
      '/auth/login',
      { raw: '<a/>', contentType: 'application/xml' },
      415,
      'unsupported_media_type',
    ],
    ['a crash', 'GET', '/probe/crash', {}, 500, 'server_error'],
  ] as const)(
    '%s answers %s %s with its code beside the message',
    async (_case, method, path, how, status, code) => {
      // Some rows have no `as`, so the `in` check narrows the type before the lookup. The key is
      // still spread into the options below, where api does not read it.
      const token = 'as' in how ? tokens[how.as] : undefined;
      const answer = await server.api<{ code: string; message: string }>(method, path, { ...how, token });
      expect(answer.status).toBe(status);
      expect(answer.body.code).toBe(code);
      expect(answer.body.message).not.toBe('');
    },
  );

  it('bad ids in paths are 404s, not crashes', async () => {
    // Text, zero, a negative, a fraction, and 20 digits, more than a JavaScript number holds
    // exactly. They are sent as admin, so the role guard is passed, and the empty body must not
    // turn the answer into a 422.
    for (const id of ['abc', '0', '-1', '1.5', '99999999999999999999']) {
      expect(
        (await server.api('PUT', `/admin/checkup-types/${id}`, { token: tokens.admin, body: {} })).status,
      ).toBe(404);
    }
  });

  it('API answers are never cached', async () => {
    const answer = await server.api('GET', '/clinic-info');
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});

describe('logging', () => {
  // Starts a server whose log lines land in an array. The caller has to close it, since afterAll
  // closes just the shared one.
  async function serverLoggingTo(): Promise<{ logged: TestServer; lines: string[] }> {
    const lines: string[] = [];
    const logged = await startServer({
      config: { logger: true },
      logStream: new Writable({
        // One write is taken as one log line; the counting test relies on that when it parses the
        // entries one by one. `done` must be called, or the stream would hold back the writes that
        // follow.
        write(chunk: Buffer, _encoding, done) {
          lines.push(chunk.toString());
          done();
        },
      }),
    });
    return { logged, lines };
  }

  it('never writes passwords, bearer tokens or device tokens', async () => {
    const { logged, lines } = await serverLoggingTo();
    try {
      const patient = await logged.patient({ password: 'very-secret-pass' });
      // A run of 64 equal letters will hardly appear in a log by chance, so finding it would mean
      // that the token was written.
      const deviceToken = 'd'.repeat(64);
      await logged.api('POST', '/device-tokens', {
        token: patient.token,
        body: { token: deviceToken, platform: 'web' },
      });
      // Here the token travels in the address instead of a header or body, so a request line that
      // logs the full URL would give it away. It belongs to no registered device; the request is
      // made for its log line.
      await fetch(`${logged.baseUrl}/api/device-tokens/stream?token=${'e'.repeat(64)}`);
      await logged.api('GET', '/auth/profile', { token: patient.token });
      await logged.api('POST', '/auth/login', {
        body: { username: patient.user.username, password: 'wrong-secret-pass' },
      });
      // The profile URL is looked for first: it proves that requests were captured, without which
      // the missing secrets would prove nothing.
      const text = lines.join('');
      expect(text).toContain('/api/auth/profile');
      for (const secret of [
        'very-secret-pass',
        'wrong-secret-pass',
        patient.token,
        deviceToken,
        'e'.repeat(64),
      ]) {
        expect(text).not.toContain(secret);
      }
    } finally {
      await logged.close();
    }
  });

  it('counts the polled routes instead of writing a line for each, and writes every other request', async () => {
    const { logged, lines } = await serverLoggingTo();
    const patient = await logged.patient();
    const nurse = await logged.nurse();
    // The answers are not looked at: polling for a visit that does not exist counts like any other
    // poll.
    for (let n = 0; n < 3; n += 1) {
      await logged.api('GET', '/patient/appointments/999999/queue', { token: patient.token });
    }
    await logged.api('GET', '/nurse/queue/today', { token: nurse.token });
    await logged.api('GET', '/auth/profile', { token: patient.token });
    // Closing before reading puts the log at its end, so the totals are complete and no line
    // arrives during the checks.
    await logged.close();
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // Entries that describe no request have no `req`; they give undefined here and are filtered
    // out.
    const urls = entries.map((entry) => (entry.req as { url?: string } | undefined)?.url).filter(Boolean);
    expect(urls).toContain('/api/auth/profile');
    expect(urls.filter((url) => /\/queue/.test(String(url)))).toEqual([]);
    // One summary entry is expected. Its keys are method and route pattern, not the URL, so polls
    // for different visits would add up under the same :id key. Three polls of a visit and one of
    // the nurse's queue give 3 and 1.
    const counts = entries.filter((entry) => entry.msg === 'polled requests');
    expect(counts.map((entry) => entry.polled)).toEqual([
      { 'GET /api/patient/appointments/:id/queue': 3, 'GET /api/nurse/queue/today': 1 },
    ]);
  });
});

describe('calls from the Android app (another origin)', () => {
  it('answers the preflight and marks answers readable by that origin', async () => {
    // A browser sends such a request by itself before a cross-origin call that carries an
    // Authorization header, and puts no token on it, so it must be answered without the 401 of the
    // route. startServer leaves corsOrigins empty, so this origin is accepted without being
    // configured.
    const preflight = await fetch(`${server.baseUrl}/api/auth/profile`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    const answer = await server.api('GET', '/auth/profile', {
      token: tokens.patient,
      headers: { origin: 'https://localhost' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('https://localhost');
    // A refusal needs the header as much as a success: without it the browser keeps the answer
    // from the calling code, which then cannot tell a 401 from a lost connection.
    const refused = await server.api('GET', '/auth/profile', { headers: { origin: 'https://localhost' } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe('https://localhost');
  });
});

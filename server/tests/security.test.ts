// The server under hostile input: slow and oversized bodies, refused callers, foreign origins, headers.
import { createHash } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';
import { openSse } from './sse-client.js';

const SLOW_TIMEOUT_MS = 1_000;

let server: TestServer;
let slow: TestServer;
beforeAll(async () => {
  server = await startServer({
    config: { corsOrigins: ['https://desk.example'], trustProxy: true },
  });
  slow = await startServer({ config: { requestTimeoutMs: SLOW_TIMEOUT_MS } });
});
afterAll(async () => {
  await server.close();
  await slow.close();
});

interface RawConnection {
  socket: Socket;
  /** Everything the server sent so far. */
  received(): string;
  closed: Promise<number>;
}

/** A raw connection that sends the request head and then whatever the test writes. */
function openRaw(baseUrl: string, head: string): Promise<RawConnection> {
  const { port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let text = '';
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write(head.replace(/\n/g, '\r\n') + '\r\n\r\n');
      resolve({ socket, received: () => text, closed });
    });
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - started)));
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', () => {
      // the server may reset a connection it closed while bytes were still coming
    });
    socket.once('error', reject);
  });
}

function postHead(path: string, length: number, extra = ''): string {
  return `POST ${path} HTTP/1.1\nHost: 127.0.0.1\nContent-Type: application/json\nContent-Length: ${length}${extra}`;
}

async function waitFor(condition: () => boolean, what: string, ms = 5_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('slow and oversized bodies', () => {
  it('a body sent a byte at a time is cut off once the request time-out has passed', async () => {
    const connection = await openRaw(slow.baseUrl, postHead('/api/auth/login', 100_000));
    const drip = setInterval(() => connection.socket.write('{'), 100);
    try {
      const elapsed = await connection.closed;
      expect(elapsed).toBeGreaterThanOrEqual(SLOW_TIMEOUT_MS - 50);
      expect(elapsed).toBeLessThan(SLOW_TIMEOUT_MS * 4);
    } finally {
      clearInterval(drip);
    }
  });

  it('an event stream outlives the request time-out: its request arrived whole', async () => {
    const patient = await slow.patient();
    const token = 's'.repeat(48);
    await slow.api('POST', '/device-tokens', { token: patient.token, body: { token, platform: 'web' } });
    const stream = await openSse(`${slow.baseUrl}/api/device-tokens/stream?token=${token}`);
    try {
      expect(stream.status).toBe(200);
      let ended = false;
      void stream.ended.then(() => (ended = true));
      await new Promise((resolve) => setTimeout(resolve, SLOW_TIMEOUT_MS * 3));
      expect(ended).toBe(false);
    } finally {
      stream.close();
    }
  });

  it('many slow bodies at once neither block other callers nor stay open', async () => {
    const connections = await Promise.all(
      Array.from({ length: 150 }, () => openRaw(slow.baseUrl, postHead('/api/auth/login', 100_000))),
    );
    const drip = setInterval(() => {
      for (const c of connections) if (!c.socket.destroyed) c.socket.write(' ');
    }, 100);
    try {
      const answer = await slow.api('GET', '/app-version');
      expect(answer.status).toBe(200);
      await Promise.all(connections.map((c) => c.closed));
    } finally {
      clearInterval(drip);
    }
  });

  it.each([
    ['an anonymous call to an admin route', 'PUT', '/api/admin/settings', 401],
    ['an anonymous call to a signed-in route', 'PUT', '/api/auth/profile', 401],
    ['a body over the size limit', 'POST', '/api/auth/register', 413],
  ])(
    '%s is answered before its 100 MB body arrives, and the connection is closed',
    async (_case, method, path, status) => {
      const connection = await openRaw(
        server.baseUrl,
        `${method} ${path} HTTP/1.1\nHost: 127.0.0.1\nContent-Type: application/json\nContent-Length: ${100 * 1024 * 1024}`,
      );
      connection.socket.write('{"settings": "' + 'x'.repeat(64 * 1024));
      await waitFor(() => connection.received().includes('\r\n\r\n'), 'the answer');
      expect(connection.received()).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(connection.received().toLowerCase()).toContain('connection: close');
      // Sending on: the server does not read the rest, it closes the connection.
      const more = setInterval(() => {
        if (!connection.socket.destroyed) connection.socket.write('x'.repeat(64 * 1024));
      }, 5);
      try {
        await connection.closed;
      } finally {
        clearInterval(more);
      }
    },
  );
});

describe('access is decided before the body is read', () => {
  it.each([
    ['PUT', '/auth/profile'],
    ['PUT', '/auth/password'],
    ['DELETE', '/auth/account'],
    ['POST', '/auth/logout'],
    ['POST', '/device-tokens'],
    ['DELETE', '/device-tokens'],
    ['PUT', '/admin/settings'],
  ])('an anonymous %s %s with a malformed body answers 401', async (method, path) => {
    const answer = await server.api<{ message: string }>(method, path, { raw: '{"name": ' });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBe('انتهت الجلسة، سجّل دخولك تاني');
  });

  it('a patient with a malformed body on an admin route answers 403', async () => {
    const patient = await server.patient();
    const answer = await server.api('PUT', '/admin/settings', { token: patient.token, raw: '{' });
    expect(answer.status).toBe(403);
  });
});

describe('body types', () => {
  it.each([
    ['text/plain', '{"username":"doctor","password":"x"}'],
    ['text/plain; charset=utf-8', 'username=doctor'],
    ['text/html', '<b>x</b>'],
  ])('a %s body is refused with 415 instead of being validated', async (type, raw) => {
    const answer = await server.api<{ message: string }>('POST', '/auth/login', { raw, contentType: type });
    expect(answer.status).toBe(415);
    expect(answer.body.message).toBe('نوع البيانات ده مش مدعوم، ابعت JSON');
  });

  it('a signed-in text/plain body is refused with 415 too, and nothing is saved', async () => {
    const patient = await server.patient({ name: 'منى أحمد' });
    const answer = await server.api('PUT', '/auth/profile', {
      token: patient.token,
      raw: '{"name":"اسم تاني","phone":"01011111111"}',
      contentType: 'text/plain',
    });
    expect(answer.status).toBe(415);
    const profile = await server.api<{ data: { name: string } }>('GET', '/auth/profile', {
      token: patient.token,
    });
    expect(profile.body.data.name).toBe('منى أحمد');
  });
});

describe('security headers', () => {
  it.each(['/screen', '/no/such/page'])('%s carries the security headers of a page', async (path) => {
    const answer = await fetch(server.baseUrl + path);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toContain("'unsafe-eval'");
    expect(answer.headers.get('strict-transport-security')).toBeNull();
  });

  it.each(['/api/app-version', '/api/auth/profile', '/api/no/such/route'])(
    '%s carries the security headers of data: nothing loads, nothing frames it, nothing sniffs it',
    async (path) => {
      const answer = await fetch(server.baseUrl + path);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('content-security-policy')).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
      expect(answer.headers.get('cache-control')).toBe('no-store');
      expect(answer.headers.get('strict-transport-security')).toBeNull();
    },
  );

  it.each(['/api/app-version', '/screen'])(
    'HSTS is sent only over HTTPS (here as told by the proxy in front): %s',
    async (path) => {
      const answer = await fetch(server.baseUrl + path, { headers: { 'x-forwarded-proto': 'https' } });
      expect(answer.headers.get('strict-transport-security')).toMatch(/^max-age=\d{7,}/);
    },
  );

  it("the hall screen's own inline script is admitted by its hash, and no other inline script", async () => {
    const answer = await fetch(`${server.baseUrl}/screen`);
    const html = await answer.text();
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    expect(script.length).toBeGreaterThan(100);
    const hash = createHash('sha256').update(script).digest('base64');
    const scriptSources = /script-src ([^;]*)/.exec(answer.headers.get('content-security-policy') ?? '')?.[1];
    expect(scriptSources?.split(' ').sort()).toEqual(["'self'", `'sha256-${hash}'`].sort());
    const other = await fetch(`${server.baseUrl}/no/such/page`);
    expect(other.headers.get('content-security-policy')).toContain("script-src 'self';");
    const api = await fetch(`${server.baseUrl}/api/app-version`);
    expect(api.headers.get('content-security-policy')).not.toContain('sha256');
  });
});

describe('cross-origin calls', () => {
  async function preflight(origin: string): Promise<Response> {
    return fetch(`${server.baseUrl}/api/auth/profile`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization',
      },
    });
  }

  it.each([
    'http://clinic.test',
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
    'https://desk.example',
  ])('%s may call the API', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    const call = await server.api('GET', '/app-version', { headers: { origin } });
    expect(call.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it.each([
    'https://evil.example',
    'null',
    'http://localhost:5173',
    'https://localhost.evil.example',
    'http://clinic.test.evil.example',
    'https://clinic.test',
  ])('%s may not: no cross-origin header, and its preflight is refused', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    const call = await server.api('GET', '/app-version', { headers: { origin } });
    expect(call.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("the server's own pages are same-origin whatever address they were reached at", async () => {
    const origin = server.baseUrl;
    const call = await server.api('GET', '/app-version', { headers: { origin } });
    expect(call.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

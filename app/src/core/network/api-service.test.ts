// JSON calls go over fetch, uploads over the page's XMLHttpRequest (jsdom's): both over real HTTP.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, MemoryBackend, type Box } from '../services/local-store';
import {
  ApiError,
  ApiService,
  MSG_FORBIDDEN,
  MSG_NOT_FOUND,
  MSG_OFFLINE,
  MSG_SERVER_UNREACHABLE,
  MSG_SESSION_EXPIRED,
  MSG_SLOW,
  MSG_UNEXPECTED,
  MSG_UPDATING,
  type ApiServiceOptions,
} from './api-service';
import { localFileFromBytes, type LocalFile } from './local-file';
import { Routes } from './routes';
import { route } from './routes/route';

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let base: string;
let handler: Handler;
/** Set when a test reads the request body itself. */
let rawHandler: ((req: IncomingMessage, res: ServerResponse) => void) | undefined;
let seen: Seen[];
const openResponses = new Set<ServerResponse>();

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

function text(res: ServerResponse, status: number, body: string, type = 'text/html'): void {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    openResponses.add(res);
    res.on('close', () => openResponses.delete(res));
    // The page's origin is not the server's: answer as the clinic server does for the app.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'authorization, content-type, accept');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (rawHandler) {
      rawHandler(req, res);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  for (const res of openResponses) res.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let box: Box;

beforeEach(async () => {
  seen = [];
  rawHandler = undefined;
  handler = (_req, res) => json(res, 200, { ok: true });
  box = await new LocalStore(new MemoryBackend()).openBox('auth_box');
});

afterEach(() => {
  for (const res of openResponses) res.destroy();
});

function service(options: ApiServiceOptions = {}): ApiService {
  return new ApiService(box, { baseUrl: base, ...options });
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

async function message(promise: Promise<unknown>): Promise<string> {
  const error = await failure(promise);
  expect(error).toBeInstanceOf(ApiError);
  return String(error);
}

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('requests', () => {
  it('sends the stored token, read afresh for each request, and asks for JSON', async () => {
    const api = service();
    await api.get('/a');
    await api.saveToken('tok-1');
    await api.get('/b', { date: '2026-01-04', page: 2, skip: undefined });
    api.clearToken();
    await api.get('/c');
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, 'Bearer tok-1', undefined]);
    expect(seen[0]?.headers.accept).toBe('application/json');
    expect(seen[1]?.url).toBe('/api/b?date=2026-01-04&page=2');
  });

  it.each([
    ['post', (api: ApiService) => api.post('/x', { a: 1 })],
    ['put', (api: ApiService) => api.put('/x', { a: 1 })],
    ['patch', (api: ApiService) => api.patch('/x', { a: 1 })],
    ['delete', (api: ApiService) => api.delete('/x', { a: 1 })],
  ])('%s sends its map as JSON and answers the response object', async (method, call) => {
    handler = (_req, res, body) => json(res, 200, { got: JSON.parse(body.toString()) });
    await expect(call(service())).resolves.toEqual({ got: { a: 1 } });
    expect(seen[0]?.method).toBe(method.toUpperCase());
    expect(seen[0]?.headers['content-type']).toMatch(/^application\/json/);
  });

  it('isAuthenticated follows the stored token', async () => {
    const api = service();
    expect(api.isAuthenticated()).toBe(false);
    await api.saveToken('t');
    expect([api.isAuthenticated(), api.getToken()]).toEqual([true, 't']);
    await box.put('user_data', '{"id":1}');
    api.clearToken();
    expect([api.isAuthenticated(), box.has('user_data')]).toEqual([false, false]);
  });
});

describe('calls by route', () => {
  it('sends the route’s method, path and body, and resolves to the answer read through its schema', async () => {
    handler = (_req, res) => json(res, 200, { message: 'اتعدل', data: { id: 4, queue_number: '7' } });
    const reply = await service().call(Routes.setStatus, [4], { body: { status: 'checked_in' } });
    expect(seen[0]).toMatchObject({ method: 'PATCH', url: '/api/nurse/appointments/4/status' });
    expect(JSON.parse(seen[0]!.body.toString())).toEqual({ status: 'checked_in' });
    expect(reply.message).toBe('اتعدل');
    expect(reply.data).toMatchObject({ id: 4, queue_number: 7, status: 'booked', user: null });
  });

  it('reads the data only when asked: an action whose answer does not read still went through', async () => {
    handler = (_req, res) => json(res, 200, { data: { status: 5 } });
    const reply = await service().call(Routes.cancelBooking, [4], {});
    expect(reply.message).toBe('');
    expect(() => reply.data).toThrow(MSG_UNEXPECTED);
    handler = (_req, res) => json(res, 200, { data: null });
    await expect(
      service()
        .call(Routes.bookingHistory, [], {})
        .then((r) => r.data),
    ).rejects.toThrow(MSG_UNEXPECTED);
  });

  it('tells a failed answer before a schema that could not load, and the lost network after a good one', async () => {
    const lost = route()(
      'GET',
      () => '/x',
      () => Promise.reject(new TypeError('Failed to fetch')),
    );
    handler = (_req, res) => json(res, 404, { message: 'x' });
    expect(await message(service().call(lost, [], {}))).toBe(MSG_NOT_FOUND);
    handler = (_req, res) => json(res, 200, { data: {} });
    const reply = await service().call(lost, [], {});
    expect(() => reply.data).toThrow(MSG_OFFLINE);
  });

  it('reads the whole answer for a route that carries members beside its data', async () => {
    handler = (_req, res) => json(res, 200, { data: [{ id: 3, amount: '10.50' }], categories: ['إيجار', 7] });
    const reply = await service().call(Routes.expenses, [], {
      query: { from: '2025-03-01', to: '2025-03-31' },
    });
    expect(seen[0]).toMatchObject({
      method: 'GET',
      url: '/api/admin/expenses?from=2025-03-01&to=2025-03-31',
    });
    expect(reply.data.categories).toEqual(['إيجار', '7']);
    expect(reply.data.data.map((expense) => [expense.id, expense.amount])).toEqual([[3, 10.5]]);
  });

  it('reads a drug search and the health tips whole, with the members beside their data', async () => {
    handler = (_req, res) =>
      json(res, 200, { data: [{ id: '2', name: 'Concor' }], more: 1, suggestion: 'Concor' });
    const found = await service().call(Routes.searchDrugs, [], { query: { q: 'cocnor' } });
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/nurse/drugs?q=cocnor' });
    expect(found.data).toMatchObject({ more: false, suggestion: 'Concor' });
    expect(found.data.data[0]).toMatchObject({ id: 2, name: 'Concor', price: null });
    handler = (_req, res) => json(res, 200, { success: false, data: [] });
    const tips = await service().call(Routes.publishedTips, [], {});
    expect(() => tips.data).toThrow(MSG_UNEXPECTED);
  });

  it('resolves a route not read through a schema yet to the envelope as it came', async () => {
    handler = (_req, res) => json(res, 200, { data: [{ id: '1' }], message: 'm' });
    const legacy = route()('GET', () => '/y');
    await expect(service().call(legacy, [], {})).resolves.toEqual({ data: [{ id: '1' }], message: 'm' });
  });
});

describe('failure messages', () => {
  const html = '<html><body>Bad</body></html>';
  it.each<[string, Handler, string]>([
    [
      '422 errors object: first field, first message',
      (_q, r) =>
        json(r, 422, { message: 'Invalid', errors: { phone: ['الرقم غلط', 'الرقم قصير'], name: ['x'] } }),
      'الرقم غلط',
    ],
    [
      'errors value as a plain text',
      (_q, r) => json(r, 422, { errors: { name: 'الاسم مطلوب' } }),
      'الاسم مطلوب',
    ],
    [
      'errors whose first value is an empty list falls through to message',
      (_q, r) => json(r, 422, { message: 'البيانات ناقصة', errors: { phone: [], name: ['x'] } }),
      'البيانات ناقصة',
    ],
    ['empty errors object falls through', (_q, r) => json(r, 422, { errors: {}, message: 'م' }), 'م'],
    ['401 with a JSON object', (_q, r) => json(r, 401, { message: 'Unauthenticated.' }), MSG_SESSION_EXPIRED],
    ['403 beats the message', (_q, r) => json(r, 403, { message: 'nope' }), MSG_FORBIDDEN],
    ['404 with a JSON object', (_q, r) => json(r, 404, {}), MSG_NOT_FOUND],
    ['401 with an HTML page', (_q, r) => text(r, 401, html), 'حصلت مشكلة في السيرفر (401)'],
    ['404 with an HTML page', (_q, r) => text(r, 404, html), 'حصلت مشكلة في السيرفر (404)'],
    [
      '500 "Server Error"',
      (_q, r) => json(r, 500, { message: 'Server Error' }),
      'حصلت مشكلة في السيرفر (500)',
    ],
    ['500 with its own message', (_q, r) => json(r, 500, { message: 'الخدمة واقفة' }), 'الخدمة واقفة'],
    [
      '500 marked "server_error", whatever its wording',
      (_q, r) => json(r, 500, { code: 'server_error', message: 'SQLITE_BUSY: database is locked' }),
      'حصلت مشكلة في السيرفر (500)',
    ],
    [
      'a coded failure shows its message even when it reads "Server Error"',
      (_q, r) => json(r, 409, { code: 'conflict', message: 'Server Error: الميعاد اتحجز' }),
      'Server Error: الميعاد اتحجز',
    ],
    ['500 with an empty message', (_q, r) => json(r, 500, { message: '' }), 'حصلت مشكلة في السيرفر (500)'],
    ['503 with an HTML page', (_q, r) => text(r, 503, html), MSG_UPDATING],
    ['503 with an object and no message', (_q, r) => json(r, 503, {}), MSG_UPDATING],
    ['503 with a message', (_q, r) => json(r, 503, { message: 'صيانة' }), 'صيانة'],
    ['418 with no body', (_q, r) => text(r, 418, ''), 'حصلت مشكلة في السيرفر (418)'],
    ['422 with a JSON list', (_q, r) => json(r, 422, ['a']), 'حصلت مشكلة في السيرفر (422)'],
    ['200 with a JSON list', (_q, r) => json(r, 200, [{ id: 1 }]), MSG_UNEXPECTED],
    ['200 with an empty body', (_q, r) => text(r, 200, '', 'application/json'), MSG_UNEXPECTED],
    ['204 no content', (_q, r) => text(r, 204, ''), MSG_UNEXPECTED],
    ['200 with a bare value', (_q, r) => text(r, 200, '42', 'application/json'), MSG_UNEXPECTED],
    ['200 with null', (_q, r) => text(r, 200, 'null', 'application/json'), MSG_UNEXPECTED],
    ['200 with an HTML page', (_q, r) => text(r, 200, html), MSG_UNEXPECTED],
    ['connection dropped without an answer', (_q, r) => r.socket?.destroy(), MSG_SERVER_UNREACHABLE],
    ['no answer within the receive limit', () => undefined, MSG_SLOW],
  ])('%s', async (_name, respond, expected) => {
    handler = respond;
    const api = service({ connectTimeoutMs: 200, receiveTimeoutMs: 200 });
    expect(await message(api.get('/thing'))).toBe(expected);
  });

  it.each([
    [true, MSG_SERVER_UNREACHABLE],
    [false, MSG_OFFLINE],
  ])('a refused connection on a device online=%s says which side is missing', async (online, text) => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { onLine: online }, configurable: true });
    try {
      const api = service({ baseUrl: `http://127.0.0.1:${await closedPort()}/api` });
      expect(await message(api.get('/x'))).toBe(text);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  it('an answer that stops half-way times out', async () => {
    handler = (_q, r) => {
      r.writeHead(200, { 'content-type': 'application/json' });
      r.write('{"data": [');
    };
    const api = service({ connectTimeoutMs: 200, receiveTimeoutMs: 300 });
    expect(await message(api.get('/x'))).toBe(MSG_SLOW);
  });

  it('an answer that trickles in for longer than the receive limit still arrives', async () => {
    handler = (_q, r) => {
      r.writeHead(200, { 'content-type': 'application/json' });
      const parts = ['{"items":[', '1,', '2,', '3,', '4,', '5,', '6', ']}'];
      const timer = setInterval(() => {
        const part = parts.shift();
        if (part === undefined) {
          clearInterval(timer);
          r.end();
        } else r.write(part);
      }, 150);
    };
    const api = service({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });
    const started = Date.now();
    await expect(api.get('/x')).resolves.toEqual({ items: [1, 2, 3, 4, 5, 6] });
    expect(Date.now() - started).toBeGreaterThan(1000);
  });

  it('describe needs no instance and treats a non-HTTP failure as no connection', () => {
    expect(ApiService.describe(new Error('boom'))).toBe(MSG_OFFLINE);
  });
});

describe('the 401 rule', () => {
  it('three 401s at once end the session once; each caller gets the message', async () => {
    handler = (_q, r) => setTimeout(() => json(r, 401, { message: 'Unauthenticated.' }), 30);
    const api = service();
    let expired = 0;
    api.onSessionExpired = () => expired++;
    await api.saveToken('tok');
    await box.put('user_data', '{"id":7}');
    const results = await Promise.all([
      message(api.get('/patient/appointments')),
      message(api.get('/clinic/info')),
      message(api.post('/device-tokens', { token: 'x' })),
    ]);
    expect(results).toEqual([MSG_SESSION_EXPIRED, MSG_SESSION_EXPIRED, MSG_SESSION_EXPIRED]);
    expect(expired).toBe(1);
    expect([box.has('auth_token'), box.has('user_data')]).toEqual([false, false]);
    expect(seen.every((s) => s.headers.authorization === 'Bearer tok')).toBe(true);
  });

  it('a 401 to the sign-in request leaves the session alone', async () => {
    handler = (_q, r) => json(r, 401, { message: 'كلمة السر غلط' });
    const api = service();
    let expired = 0;
    api.onSessionExpired = () => expired++;
    await api.saveToken('tok');
    await box.put('user_data', '{"id":7}');
    expect(await message(api.post('/auth/login', { username: 'a', password: 'b' }))).toBe(
      MSG_SESSION_EXPIRED,
    );
    expect([expired, api.getToken(), box.has('user_data')]).toEqual([0, 'tok', true]);
  });

  it('with no token stored a 401 removes nothing and calls nothing', async () => {
    handler = (_q, r) => json(r, 401, {});
    const api = service();
    let expired = 0;
    api.onSessionExpired = () => expired++;
    await box.put('user_data', '{"id":7}');
    await message(api.get('/auth/profile'));
    expect([expired, box.has('user_data')]).toEqual([0, true]);
  });

  it('a late 401 for a token that was replaced meanwhile leaves the new session alone', async () => {
    let answer: (() => void) | undefined;
    handler = (_q, r) => {
      answer = () => json(r, 401, {});
    };
    const api = service();
    let expired = 0;
    api.onSessionExpired = () => expired++;
    await api.saveToken('old');
    const pending = message(api.get('/auth/profile'));
    // The request must be at the server before the token changes: wait for it, not for a pause.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await api.saveToken('new');
    answer?.();
    expect(await pending).toBe(MSG_SESSION_EXPIRED);
    expect([expired, api.getToken()]).toEqual([0, 'new']);
  });

  it("a 401 to the sign-out request of an earlier session does not end today's", async () => {
    handler = (_q, r) => json(r, 401, {});
    const api = service();
    let expired = 0;
    api.onSessionExpired = () => expired++;
    await api.saveToken('current');
    await api.revokeToken('previous');
    expect([expired, api.getToken()]).toEqual([0, 'current']);
  });

  it('other failure statuses do not end the session', async () => {
    handler = (_q, r) => json(r, 403, {});
    const api = service();
    let expired = 0;
    api.onSessionExpired = () => expired++;
    await api.saveToken('tok');
    await message(api.get('/admin'));
    expect([expired, api.getToken()]).toEqual([0, 'tok']);
  });
});

interface Part {
  name: string;
  filename?: string;
  value: string;
}

function parseMultipart(req: IncomingMessage, body: Buffer): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(req.headers['content-type'] ?? '');
  const marker = `--${boundary?.[1] ?? boundary?.[2]}`;
  return body
    .toString('latin1')
    .split(marker)
    .slice(1, -1)
    .map((raw) => {
      const [head = '', ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      return { name, filename, value: Buffer.from(value, 'latin1').toString('utf8') };
    });
}

describe('uploadFile', () => {
  beforeEach(() => {
    handler = (req, res, body) => json(res, 200, { parts: parseMultipart(req, body) });
  });

  it.each([
    ['photo', 'photo.jpeg'],
    ['scan.png', 'scan.png'],
    ['/data/user/0/eg.clinic.app/cache/IMG_0042', 'IMG_0042.jpeg'],
    ['/storage/emulated/0/Pictures/report.v2.pdf', 'report.v2.pdf'],
  ])('a file named %j is sent as %j', async (name, sent) => {
    const result = await service().uploadFile(
      '/patient/files',
      localFileFromBytes(name, new Uint8Array([1, 2])),
    );
    expect(result.parts).toEqual([{ name: 'file', filename: sent, value: '\u0001\u0002' }]);
  });

  it('sends the bytes under fieldName, then extraFields in order; a same-named field replaces the file', async () => {
    const api = service();
    await api.saveToken('tok');
    const file = localFileFromBytes('rx.jpg', new TextEncoder().encode('PHOTO'));
    const first = await api.uploadFile('/nurse/rx', file, 'photo', { title: 'تحليل دم', kind: 'lab', n: 3 });
    expect(first.parts).toEqual([
      { name: 'photo', filename: 'rx.jpg', value: 'PHOTO' },
      { name: 'title', value: 'تحليل دم' },
      { name: 'kind', value: 'lab' },
      { name: 'n', value: '3' },
    ]);
    expect(seen[0]?.headers.authorization).toBe('Bearer tok');
    const replaced = await api.uploadFile('/nurse/rx', file, 'photo', { photo: 'none' });
    expect(replaced.parts).toEqual([{ name: 'photo', value: 'none' }]);
  });

  it('a file that cannot be read fails with its own error and sends nothing', async () => {
    const broken = new Error('file is gone');
    const file: LocalFile = { name: 'x.jpg', arrayBuffer: () => Promise.reject(broken) };
    expect(await failure(service().uploadFile('/p', file))).toBe(broken);
    expect(seen).toHaveLength(0);
  });

  it('an upload that keeps sending for longer than the receive limit is not cut', async () => {
    const size = 12 * 1024 * 1024;
    let received = 0;
    // A slow line paced by bytes: the server takes no more than `rate` bytes per millisecond
    // since the first one came, so the body needs at least size / rate ms to go out, however
    // fast or loaded the machine is; that is three times the receive limit below.
    const rate = size / 3000;
    let firstAt = 0;
    rawHandler = (req, res) => {
      req.on('data', (chunk: Buffer) => {
        firstAt ||= Date.now();
        received += chunk.length;
        const due = firstAt + received / rate - Date.now();
        if (due > 0) {
          req.pause();
          setTimeout(() => req.resume(), due);
        }
      });
      req.on('end', () => json(res, 201, { received }));
    };
    const api = service({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });
    const file = localFileFromBytes('big.jpg', new Uint8Array(size));
    const started = Date.now();
    const result = await api.uploadFile('/slow', file);
    const elapsed = Date.now() - started;
    expect(result.received).toBeGreaterThan(size);
    expect(elapsed).toBeGreaterThan(2 * 1000);
  }, 30_000);

  it('an upload whose answer never comes times out', async () => {
    handler = () => undefined;
    const api = service({ connectTimeoutMs: 300, receiveTimeoutMs: 300 });
    const file = localFileFromBytes('a.jpg', new Uint8Array(1000));
    expect(await message(api.uploadFile('/p', file))).toBe(MSG_SLOW);
  });
});

describe('revokeToken', () => {
  it('sends the given token and the device token, ignoring the answer', async () => {
    handler = (_q, r) => json(r, 500, { message: 'Server Error' });
    const api = service();
    await api.saveToken('stored');
    await expect(api.revokeToken('old-token', 'push-1')).resolves.toBeUndefined();
    await api.revokeToken('old-token');
    expect(seen.map((s) => [s.url, s.headers.authorization, JSON.parse(s.body.toString())])).toEqual([
      ['/api/auth/logout', 'Bearer old-token', { device_token: 'push-1' }],
      ['/api/auth/logout', 'Bearer old-token', {}],
    ]);
    expect(api.getToken()).toBe('stored');
  });

  it('completes without error against a closed port', async () => {
    const api = service({ baseUrl: `http://127.0.0.1:${await closedPort()}/api` });
    await expect(api.revokeToken('t', null)).resolves.toBeUndefined();
  });

  it('completes after its own limit when the server never answers', async () => {
    handler = () => undefined;
    const api = service({ revokeTimeoutMs: 200 });
    const started = Date.now();
    await expect(api.revokeToken('t')).resolves.toBeUndefined();
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

// The same client in a page (jsdom's, over real HTTP): JSON calls over fetch and the upload path
// over the page's XMLHttpRequest, the transport the app uploads with in the browser and in the
// Android web view. jsdom reports an upload as sent as soon as it is buffered, like some web views do.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalStore, MemoryBackend, type Box } from '../services/local-store';
import { ApiService, MSG_SESSION_EXPIRED, MSG_SLOW, MSG_UNEXPECTED, MSG_UPDATING } from './api-service';
import { localFileFromBytes } from './local-file';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let base: string;
/**
 * Read afresh on each request that is not a preflight, so one server serves all the cases. No hook
 * resets it: a test that makes calls has to set its own first.
 */
let handler: Handler;
/**
 * Responses not yet closed. The "no answer" case leaves one behind, and the hooks destroy it so
 * that it cannot outlive its test or hold up the server's close.
 */
const open = new Set<ServerResponse>();

function reply(res: ServerResponse, status: number, body: string, type = 'application/json'): void {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

/** Reads the whole body, then answers. */
const afterBody =
  (answer: (res: ServerResponse, body: Buffer) => void): Handler =>
  (req, res) => {
    // The body is drained before anything is answered, so the client has finished sending by the
    // time it sees the status.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => answer(res, Buffer.concat(chunks)));
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    // The page's origin is not the server's: answer as the clinic server does for the app.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'authorization, content-type, accept');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE');
    // A preflight never reaches the handler. With the silent or the 401 handler it would fail, and
    // the page would not send the real request at all.
    if (req.method === 'OPTIONS') return reply(res, 204, '');
    handler(req, res);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; that
  // is why the base address is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  for (const res of open) res.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let box: Box;

beforeEach(async () => {
  for (const res of open) res.destroy();
  // A new in-memory box for each test, so a token saved by one test is not sent by the next.
  box = await new LocalStore(new MemoryBackend()).openBox('auth_box');
});

/**
 * Short limits keep the silent case quick. The slow upload below measures itself against the same
 * 300 ms.
 */
const api = () => new ApiService(box, { baseUrl: base, connectTimeoutMs: 300, receiveTimeoutMs: 300 });

/**
 * Gives the failure as text. The closing throw stands outside the try, so a call that wrongly
 * succeeds rejects here instead of handing its own error back as a message.
 */
async function message(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  throw new Error('expected the call to fail');
}

it('runs on XMLHttpRequest here', () => {
  expect(typeof XMLHttpRequest).toBe('function');
});

describe('failure messages', () => {
  it.each<[string, Handler, string]>([
    [
      '422 field errors',
      afterBody((r) => reply(r, 422, JSON.stringify({ message: 'x', errors: { phone: ['الرقم غلط'] } }))),
      'الرقم غلط',
    ],
    ['503 HTML', afterBody((r) => reply(r, 503, '<html></html>', 'text/html')), MSG_UPDATING],
    [
      '500 Server Error',
      afterBody((r) => reply(r, 500, '{"message":"Server Error"}')),
      'حصلت مشكلة في السيرفر (500)',
    ],
    ['200 HTML', afterBody((r) => reply(r, 200, '<p>hi</p>', 'text/html')), MSG_UNEXPECTED],
    ['200 list', afterBody((r) => reply(r, 200, '[]')), MSG_UNEXPECTED],
    ['200 empty', afterBody((r) => reply(r, 200, '')), MSG_UNEXPECTED],
    ['no answer', () => undefined, MSG_SLOW],
  ])('%s', async (_name, respond, expected) => {
    handler = respond;
    expect(await message(api().post('/thing', { a: 1 }))).toBe(expected);
  });

  it('answers the JSON object of a success', async () => {
    handler = afterBody((r, body) => reply(r, 200, JSON.stringify({ got: JSON.parse(body.toString()) })));
    await expect(api().put('/x', { a: [1] })).resolves.toEqual({ got: { a: [1] } });
  });
});

it('three 401s at once end the session once', async () => {
  // The 20 ms pause lets all three requests set out with the token before the first 401 removes
  // it.
  handler = afterBody((r) => setTimeout(() => reply(r, 401, '{}'), 20));
  const service = api();
  let expired = 0;
  service.onSessionExpired = () => expired++;
  await service.saveToken('tok');
  const texts = await Promise.all([
    message(service.get('/a')),
    message(service.get('/b')),
    message(service.get('/c')),
  ]);
  expect(texts).toEqual([MSG_SESSION_EXPIRED, MSG_SESSION_EXPIRED, MSG_SESSION_EXPIRED]);
  expect([expired, service.getToken()]).toEqual([1, undefined]);
});

it('an upload reported sent while still draining on a slow line is not cut', async () => {
  const size = 6 * 1024 * 1024;
  handler = (req, res) => {
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      // Pausing after each chunk holds the line back: at 64 KiB a chunk, 6 MiB makes 96 pauses of
      // 10 ms, about 960 ms in all.
      received += chunk.length;
      req.pause();
      setTimeout(() => req.resume(), 10);
    });
    req.on('end', () => reply(res, 201, JSON.stringify({ received })));
  };
  const started = Date.now();
  const result = await api().uploadFile('/slow', localFileFromBytes('photo', new Uint8Array(size)));
  // More than the file's own size, because the multipart headers and boundaries are counted too.
  expect(result.received).toBeGreaterThan(size);
  // Shows that the upload really outlasted three receive limits (900 ms). A faster run would pass
  // the other check without testing the time limit.
  expect(Date.now() - started).toBeGreaterThan(3 * 300);
}, 30_000);

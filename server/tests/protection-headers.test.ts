// Every kind of answer the server gives carries the browser protections fit for it, whichever path wrote
// it: a page or a file of the app gets the full set a document needs; an answer of the API (a handler's
// JSON, a cached polled answer, a refusal from the first hook, an unknown API address, an event stream
// written on the raw response) is data and gets the short, equally strict set for data.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { booked, newPatient } from './appointments-fixtures.js';
import { startServer, type SignedIn, type TestServer } from './helpers.js';

const PAGE_PROTECTIONS: Record<string, string> = {
  'content-security-policy':
    "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data: blob:;" +
    "font-src 'self' data:;connect-src 'self';media-src 'self' blob:;worker-src 'self';manifest-src 'self';" +
    "object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none'",
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/**
 * Data loads nothing, may not be framed and is never sniffed into a page. The document-only headers of
 * the page set are absent (null): they would only make every answer longer.
 */
const API_PROTECTIONS: Record<string, string | null> = {
  ...Object.fromEntries(Object.keys(PAGE_PROTECTIONS).map((name) => [name, null])),
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

const dist = mkdtempSync(join(tmpdir(), 'clinic-dist-'));
let server: TestServer;
let patient: SignedIn;
let bookingId: number;

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>العيادة</title>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {};');
  server = await startServer({ config: { appDist: dist } });
  await server.api('PUT', '/admin/settings', {
    token: (await server.admin()).token,
    body: { settings: [{ key: 'working_days', value: '' }] },
  });
  patient = await newPatient(server);
  bookingId = (await booked(server, patient)).id;
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The headers of an answer; a stream is cut off once they arrived. */
async function headersOf(path: string, init: RequestInit = {}): Promise<[number, Headers]> {
  const controller = new AbortController();
  const answer = await fetch(server.baseUrl + path, { ...init, signal: controller.signal });
  controller.abort();
  return [answer.status, answer.headers];
}

async function webDeviceStream(): Promise<string> {
  const token = 'w'.repeat(48);
  const added = await server.api('POST', '/device-tokens', {
    token: patient.token,
    body: { token, platform: 'web' },
  });
  expect(added.status).toBeLessThan(300);
  return `/api/device-tokens/stream?token=${token}`;
}

describe('protection headers', () => {
  it.each<[string, () => Promise<[string, RequestInit?]>, number, Record<string, string | null>]>([
    ['a JSON answer', async () => ['/api/app-version'], 200, API_PROTECTIONS],
    [
      'a polled position, first and again from the kept answer',
      async () => [`/api/patient/appointments/${bookingId}/queue`, auth()],
      200,
      API_PROTECTIONS,
    ],
    ['a refusal before the route runs', async () => ['/api/auth/profile'], 401, API_PROTECTIONS],
    ['an unknown API address', async () => ['/api/no/such/route'], 404, API_PROTECTIONS],
    ['an event stream', async () => [await webDeviceStream()], 200, API_PROTECTIONS],
    [
      'a cross-origin preflight, answered by the first hook',
      async () => ['/api/auth/profile', preflightFrom('capacitor://localhost')],
      204,
      API_PROTECTIONS,
    ],
    [
      'a refused preflight',
      async () => ['/api/auth/profile', preflightFrom('https://elsewhere.example')],
      403,
      API_PROTECTIONS,
    ],
    ['a file of the app', async () => ['/assets/index-abc123.js'], 200, PAGE_PROTECTIONS],
    [
      'the app page at any address',
      async () => ['/patient/home', { headers: { accept: 'text/html' } }],
      200,
      PAGE_PROTECTIONS,
    ],
    ['an unknown address outside the API', async () => ['/no/such/file.txt'], 404, PAGE_PROTECTIONS],
  ])('%s carries every one of its set', async (_case, request, status, protections) => {
    const [path, init] = await request();
    for (let round = 0; round < 2; round += 1) {
      const [answerStatus, headers] = await headersOf(path, init);
      expect(answerStatus).toBe(status);
      const sent = Object.fromEntries(Object.keys(protections).map((name) => [name, headers.get(name)]));
      expect(sent).toEqual(protections);
    }
  });
});

function preflightFrom(origin: string): RequestInit {
  return {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'PUT',
      'access-control-request-headers': 'authorization',
    },
  };
}

function auth(): RequestInit {
  return { headers: { authorization: `Bearer ${patient.token}` } };
}

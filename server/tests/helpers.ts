// Test support: a real server on a temp DATA_DIR, reached over HTTP, with a fixed clock.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type BuildOptions } from '../src/app.js';
import { DEFAULT_REQUEST_TIMEOUT_MS, defaultRateLimit, type ServerConfig } from '../src/config.js';
import type { UserJson } from '../src/core/auth.js';
import { fixedClock, type FixedClock } from '../src/core/clock.js';

const ADMIN = { username: 'doctor', password: 'doctor-secret' };

/** The body of a refused request. */
export type Failure = { message: string; errors?: Record<string, string[]> };

export interface ApiAnswer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

export interface RequestOptions {
  token?: string | null;
  body?: unknown;
  /** A raw body sent as is (with `contentType`, default application/json). */
  raw?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface SignedIn {
  token: string;
  user: UserJson;
  password: string;
}

export interface TestServer {
  app: FastifyInstance;
  baseUrl: string;
  dataDir: string;
  clock: FixedClock;
  config: ServerConfig;
  /** Any request under /api: `api('POST', '/auth/login', { body })`. */
  api<T = Record<string, unknown>>(
    method: string,
    path: string,
    options?: RequestOptions,
  ): Promise<ApiAnswer<T>>;
  signIn(username: string, password: string): Promise<SignedIn>;
  admin(): Promise<SignedIn>;
  /** Registers a patient through /auth/register. */
  patient(
    overrides?: Partial<{ name: string; username: string; phone: string; password: string }>,
  ): Promise<SignedIn>;
  /** Creates a nurse through /admin/staff and signs her in. */
  nurse(
    overrides?: Partial<{ name: string; username: string; phone: string; password: string }>,
  ): Promise<SignedIn>;
  /** Stops the server (the data folder stays for a restart). */
  stop(): Promise<void>;
  /** Stops the server and removes the data folder. */
  close(): Promise<void>;
}

interface StartOptions extends BuildOptions {
  config?: Partial<ServerConfig>;
  /** Reuse a data folder (restart tests). */
  dataDir?: string;
  /** The clinic's "now" (ISO); default 2025-03-10 10:00 Cairo (a Monday). */
  now?: string;
}

let counter = 0;
function uniqueName(prefix: string): string {
  counter += 1;
  return `${prefix}${process.pid % 1000}_${counter}`;
}

export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'clinic-test-'));
  const clock =
    (options.clock as FixedClock | undefined) ?? fixedClock(options.now ?? '2025-03-10T08:00:00.000Z');
  const config: ServerConfig = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    clinicTz: 'Africa/Cairo',
    adminUsername: ADMIN.username,
    adminPassword: ADMIN.password,
    publicUrl: 'http://clinic.test',
    fcmServiceAccount: null,
    appDist: null,
    demo: false,
    rateLimit: { ...defaultRateLimit(), loginMax: 1000, loginPerAddressMax: 1000, registerMax: 1000 },
    logger: false,
    logLevel: 'info',
    trustProxy: false,
    corsOrigins: [],
    requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    backups: { daily: false, keep: 14 },
    ...options.config,
  };
  const app = await buildServer(config, { ...options, clock });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  async function api<T>(method: string, path: string, request: RequestOptions = {}): Promise<ApiAnswer<T>> {
    const headers: Record<string, string> = { accept: 'application/json', ...request.headers };
    if (request.token) headers.authorization = `Bearer ${request.token}`;
    let body: string | undefined;
    if (request.raw !== undefined) {
      body = request.raw;
      headers['content-type'] = request.contentType ?? 'application/json';
    } else if (request.body !== undefined) {
      body = JSON.stringify(request.body);
      headers['content-type'] = 'application/json';
    }
    const response = await fetch(`${baseUrl}/api${path}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: the text itself
    }
    return { status: response.status, body: parsed as T, headers: response.headers };
  }

  async function signIn(username: string, password: string): Promise<SignedIn> {
    const answer = await api<{ data: { token: string; user: UserJson } }>('POST', '/auth/login', {
      body: { username, password },
    });
    if (answer.status !== 200)
      throw new Error(`sign-in of ${username} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    return { ...answer.body.data, password };
  }

  const server: TestServer = {
    app,
    baseUrl,
    dataDir,
    clock,
    config,
    api,
    signIn,
    admin: () => signIn(ADMIN.username, ADMIN.password),
    async patient(overrides = {}) {
      const password = overrides.password ?? 'patient-pass';
      const answer = await api<{ data: { token: string; user: UserJson } }>('POST', '/auth/register', {
        body: {
          name: overrides.name ?? 'منى أحمد',
          username: overrides.username ?? uniqueName('patient'),
          phone: overrides.phone ?? '01012345678',
          password,
          password_confirmation: password,
        },
      });
      if (answer.status !== 201)
        throw new Error(`registration answered ${answer.status}: ${JSON.stringify(answer.body)}`);
      return { ...answer.body.data, password };
    },
    async nurse(overrides = {}) {
      const admin = await server.admin();
      const username = overrides.username ?? uniqueName('nurse');
      const password = overrides.password ?? 'nurse-pass';
      const answer = await api('POST', '/admin/staff', {
        token: admin.token,
        body: { name: overrides.name ?? 'سارة', username, phone: overrides.phone ?? '', password },
      });
      if (answer.status !== 201)
        throw new Error(`nurse creation answered ${answer.status}: ${JSON.stringify(answer.body)}`);
      return signIn(username, password);
    },
    async stop() {
      await app.close();
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

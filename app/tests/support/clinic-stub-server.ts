import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request the server received. */
interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** A multipart form's parts, in order (uploads). */
  form?: FormPart[];
}

/** One part of a multipart form: a field's text, or a file's name and size. */
interface FormPart {
  name: string;
  value?: string;
  fileName?: string;
  size?: number;
}

/** Splits a multipart body into its parts (enough for the forms the client sends). */
function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) return [];
  const marker = `--${boundary[1] ?? boundary[2]}`;
  const parts: FormPart[] = [];
  for (const chunk of body.toString('latin1').split(marker).slice(1)) {
    if (chunk.startsWith('--')) break;
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = chunk.slice(0, split);
    const content = chunk.slice(split + 4, chunk.length - 2);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/.exec(head)?.[1];
    if (fileName !== undefined) {
      parts.push({ name, fileName: Buffer.from(fileName, 'latin1').toString('utf8'), size: content.length });
    } else {
      parts.push({ name, value: Buffer.from(content, 'latin1').toString('utf8') });
    }
  }
  return parts;
}

/** What a route answers: a status and a JSON body (or raw text). */
export interface Answer {
  status?: number;
  body?: unknown;
  /** Sent as it is, instead of JSON. */
  raw?: string;
  /** Wait for this before answering (to hold a request in flight). */
  hold?: Promise<void>;
}

type Route = (request: SeenRequest) => Answer | Promise<Answer>;

/** A small HTTP server on 127.0.0.1 that answers per "METHOD /path" and records every request. */
export class ClinicStubServer {
  readonly requests: SeenRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private server: Server | undefined;
  private inFlight = 0;
  private readonly open = new Set<ServerResponse>();
  port = 0;

  get apiBase(): string {
    return `http://127.0.0.1:${this.port}/api`;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      // Screens under test run on a page of another origin: answer as the clinic server does.
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-allow-headers', 'authorization, content-type, accept');
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE');
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      this.inFlight++;
      this.open.add(res);
      res.on('close', () => {
        this.open.delete(res);
        this.inFlight--;
      });
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const raw = Buffer.concat(chunks);
        const text = raw.toString('utf8');
        const contentType = String(req.headers['content-type'] ?? '');
        const form = contentType.startsWith('multipart/form-data')
          ? parseMultipart(raw, contentType)
          : undefined;
        let body: unknown = undefined;
        if (text !== '' && !form) {
          try {
            body = JSON.parse(text);
          } catch {
            body = text;
          }
        }
        const path = url.pathname.replace(/^\/api/, '');
        const seen: SeenRequest = {
          method: req.method ?? 'GET',
          path,
          query: Object.fromEntries(url.searchParams),
          headers: req.headers,
          body,
          ...(form ? { form } : {}),
        };
        this.requests.push(seen);
        const route = this.routes.get(`${seen.method} ${path}`);
        void Promise.resolve(route ? route(seen) : { status: 404, body: { message: 'Not Found' } })
          .then(async (answer) => {
            if (answer.hold) await answer.hold;
            if (res.destroyed) return;
            const status = answer.status ?? 200;
            if (answer.raw !== undefined) {
              res.writeHead(status, { 'content-type': 'text/plain' });
              res.end(answer.raw);
            } else {
              res.writeHead(status, { 'content-type': 'application/json' });
              res.end(JSON.stringify(answer.body ?? {}));
            }
          })
          .catch(() => {
            res.writeHead(500, { 'content-type': 'application/json' });
            res.end('{"message":"Server Error"}');
          });
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  /** Answers `METHOD /path` (path without "/api") with a fixed answer or a function. */
  on(key: string, answer: Answer | Route): this {
    this.routes.set(key, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Answers with `{ success: true, data }`. */
  data(key: string, data: unknown): this {
    return this.on(key, { body: { success: true, data } });
  }

  count(key: string): number {
    return this.seen(key).length;
  }

  seen(key: string): SeenRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === key);
  }

  last(key: string): SeenRequest | undefined {
    const all = this.seen(key);
    return all[all.length - 1];
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
  }

  get busy(): boolean {
    return this.inFlight > 0;
  }

  async stop(): Promise<void> {
    for (const res of this.open) res.destroy();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

// Captured before any test fakes the clock, so waiting keeps working under fake timers.
const realSetTimeout = globalThis.setTimeout;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** Waits (in real time) until `condition` holds; fails after `timeoutMs`. */
export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await sleep(5);
  }
}

/** Waits until the server has answered everything and the client had time to apply the answers. */
export async function settle(server: ClinicStubServer): Promise<void> {
  let quietSince = Date.now();
  let seen = server.requests.length;
  while (Date.now() - quietSince < 60) {
    await sleep(5);
    if (server.busy || server.requests.length !== seen) {
      seen = server.requests.length;
      quietSince = Date.now();
    }
  }
}

/** A port on 127.0.0.1 with nothing listening. */
export async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

import ky, { type KyInstance } from 'ky';
import type { ErrorCode } from '@clinic/common/errors';
import { AUTH_TOKEN_KEY, USER_DATA_KEY, type Box } from '../services/local-store';
import { isJsonMap, UNREADABLE_ANSWER, type JsonMap } from '../../models/json';
import type { EarlyAnswers } from './early-answers';
import { HttpFailure, LineWatch, parseBody, type Answer, type Limits } from './exchange';
import { baseName, type LocalFile } from './local-file';
import type { CallInput, ReadRoute, Reply, Route } from './routes';
import { loadOnce, readsWholeAnswer } from './routes/route';
import { accountRoutes } from './routes/accounts';

export type { JsonMap };

/** Query parameters appended to a path. */
type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** Whether the device reports a network; without the flag (outside a browser) it is assumed. */
function deviceOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const MSG_SLOW = 'الاتصال بطيء، اتأكد من النت وجرّب تاني';
export const MSG_OFFLINE = 'مفيش اتصال بالإنترنت';
/** No answer although the device has a network: the clinic's server is down or out of reach. */
export const MSG_SERVER_UNREACHABLE = 'سيرفر العيادة مش بيرد دلوقتي، جرّب كمان شوية';
export const MSG_SESSION_EXPIRED = 'انتهت الجلسة، سجّل دخولك تاني';
export const MSG_FORBIDDEN = 'مش مسموح لحسابك بالخطوة دي';
export const MSG_NOT_FOUND = 'العنصر ده مش موجود';
export const MSG_UPDATING = 'السيرفر بيتحدّث دلوقتي، جرّب بعد دقيقة';
/** An answer that is not the JSON object expected: the same text a record reader gives. */
export const MSG_UNEXPECTED = UNREADABLE_ANSWER;
const serverProblem = (status: number) => `حصلت مشكلة في السيرفر (${status})`;

/**
 * A failed server call. Its message (and its text form) is ready to show to the user as it is.
 */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The text to show for any failure a caller caught: the message of an error, or the value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export interface ApiServiceOptions {
  /** The API base URL, ending in "/api". Defaults to the compiled-in address. */
  baseUrl?: string;
  /** Longest wait for the connection (before anything is sent). */
  connectTimeoutMs?: number;
  /** Longest wait for the first byte of the answer once the request is sent, and between its chunks. */
  receiveTimeoutMs?: number;
  /** The receive limit of the sign-out request. */
  revokeTimeoutMs?: number;
  /** Answers the page read ahead for the saved session's first screen. */
  early?: EarlyAnswers;
}

/** The tolerant reading: outside the sign-in entry, it comes with the first read call. */
const loadReading = () => import('../../models/answer-reading');

const DEFAULT_CONNECT_MS = 15_000;
const DEFAULT_RECEIVE_MS = 20_000;
const DEFAULT_REVOKE_MS = 8_000;

/** The compiled-in API base URL: `VITE_API_BASE_URL`, or this page's origin followed by "/api". */
export function defaultApiBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
  return `${origin}/api`;
}

/**
 * Whether a failure's message is the server's catch-all for an unexpected fault, not meant for the
 * user: our server marks it with the code "server_error"; an answer without a code (a server or
 * proxy in front of it) is recognised by the catch-all's wording.
 */
function isCatchAll(code: unknown, message: string): boolean {
  if (typeof code === 'string') return code === SERVER_FAULT;
  return message.includes('Server Error');
}

const SERVER_FAULT: ErrorCode = 'server_error';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

interface JsonRequest {
  method: Method;
  path: string;
  query?: QueryParams;
  data?: JsonMap;
  headers?: Record<string, string>;
}

/** The one gateway to the clinic server. */
export class ApiService {
  /** Called once when a request other than sign-in is answered with 401 while a token is stored. */
  onSessionExpired: (() => void) | undefined;

  readonly baseUrl: string;
  private readonly http: KyInstance;
  private readonly limits: Limits;
  private readonly revokeMs: number;
  private readonly early: EarlyAnswers | undefined;

  constructor(
    private readonly authBox: Box,
    options: ApiServiceOptions = {},
  ) {
    this.limits = {
      connectMs: options.connectTimeoutMs ?? DEFAULT_CONNECT_MS,
      receiveMs: options.receiveTimeoutMs ?? DEFAULT_RECEIVE_MS,
    };
    this.revokeMs = options.revokeTimeoutMs ?? DEFAULT_REVOKE_MS;
    this.early = options.early;
    this.baseUrl = options.baseUrl ?? defaultApiBaseUrl();
    this.http = ky.create({
      prefixUrl: this.baseUrl,
      headers: { Accept: 'application/json' },
      // Limits are kept per phase by the line watch, never on the whole request; a failed call
      // is the caller's to retry, and every status is read here.
      timeout: false,
      retry: 0,
      throwHttpErrors: false,
    });
  }

  /**
   * Calls a route of the table by name: `api.call(Routes.setStatus, [id], { body: { status } })`. A
   * route with an answer schema resolves to the answer read through it (its schema loads while the
   * request travels); a route without one to the answer's envelope as it came.
   */
  call<Params extends unknown[], Body, Query, Answer>(
    route: ReadRoute<Params, Body, Query, Answer>,
    params: Params,
    input: CallInput<Body, Query>,
  ): Promise<Reply<Answer>>;
  call<Params extends unknown[], Body, Query, Answer>(
    route: Route<Params, Body, Query, Answer>,
    params: Params,
    input: CallInput<Body, Query>,
  ): Promise<JsonMap>;
  call<Params extends unknown[], Body, Query, Answer>(
    route: Route<Params, Body, Query, Answer>,
    params: Params,
    input: CallInput<Body, Query>,
  ): Promise<Reply<unknown> | JsonMap> {
    const sent = this.send(route, params, input);
    if (!route.schema) return sent;
    // The schema and the reading load while the request travels (outside the sign-in entry); if they
    // cannot, a failed answer is still told first.
    const whole = readsWholeAnswer(route.schema);
    const reading = Promise.all([route.schema(), loadOnce(loadReading)])
      .then(
        ([schema, { readAnswer }]) =>
          (answer: JsonMap) =>
            readAnswer(schema, whole ? answer : answer.data),
      )
      .catch(() => null);
    return Promise.all([sent, reading]).then(([answer, read]) => readReply(answer, read));
  }

  private send<Params extends unknown[], Body, Query, Answer>(
    route: Route<Params, Body, Query, Answer>,
    params: Params,
    input: CallInput<Body, Query>,
  ): Promise<JsonMap> {
    const { body, query } = input as { body?: JsonMap; query?: QueryParams };
    const path = route.path(...params);
    // Through the plain methods, so every call of either kind is sent (and faked) the same way.
    switch (route.method) {
      case 'GET':
        return this.get(path, query);
      case 'POST':
        return this.post(path, body);
      case 'PUT':
        return this.put(path, body ?? {});
      case 'PATCH':
        return this.patch(path, body);
      case 'DELETE':
        return this.delete(path, body);
    }
  }

  get(path: string, queryParams?: QueryParams): Promise<JsonMap> {
    return this._send({ method: 'GET', path, query: queryParams });
  }

  post(path: string, data?: JsonMap): Promise<JsonMap> {
    return this._send({ method: 'POST', path, data });
  }

  put(path: string, data: JsonMap): Promise<JsonMap> {
    return this._send({ method: 'PUT', path, data });
  }

  patch(path: string, data?: JsonMap): Promise<JsonMap> {
    return this._send({ method: 'PATCH', path, data });
  }

  delete(path: string, data?: JsonMap): Promise<JsonMap> {
    return this._send({ method: 'DELETE', path, data });
  }

  /**
   * Uploads one file as a multipart form. The part is named after the file (".jpeg" added when
   * the name has no dot); `extraFields` follow in order, and one named like the file field replaces it.
   */
  async uploadFile(
    path: string,
    file: LocalFile,
    fieldName = 'file',
    extraFields?: Record<string, string | number | boolean>,
  ): Promise<JsonMap> {
    const bytes = await file.arrayBuffer();
    const own = baseName(file.name);
    const fileName = own.includes('.') ? own : `${own}.jpeg`;
    const form = new FormData();
    form.append(fieldName, new Blob([bytes]), fileName);
    for (const [name, value] of Object.entries(extraFields ?? {})) {
      form.set(name, String(value));
    }
    const { sendForm } = await import('./form-upload');
    const headers = this.authorize({ Accept: 'application/json' });
    return this.settle(path, headers, () => sendForm(this.baseUrl + path, headers, form, this.limits));
  }

  saveToken(token: string): Promise<void> {
    this.early?.drop();
    return this.authBox.put(AUTH_TOKEN_KEY, token);
  }

  getToken(): string | undefined {
    return this.authBox.getString(AUTH_TOKEN_KEY) || undefined;
  }

  /** Removes the token and the saved user; does not wait for the store. */
  clearToken(): void {
    this.early?.drop();
    void this.authBox.delete(AUTH_TOKEN_KEY);
    void this.authBox.delete(USER_DATA_KEY);
  }

  isAuthenticated(): boolean {
    return this.getToken() !== undefined;
  }

  /** Tells the server to forget `token` (and the device's push token). Never fails. */
  async revokeToken(token: string, deviceToken?: string | null): Promise<void> {
    const { signOut } = accountRoutes;
    const body: NonNullable<typeof signOut.body> = deviceToken ? { device_token: deviceToken } : {};
    try {
      await this._send(
        {
          method: signOut.method,
          path: signOut.path(),
          data: body,
          headers: { Authorization: `Bearer ${token}` },
        },
        { connectMs: this.revokeMs, receiveMs: this.revokeMs },
      );
    } catch {
      // Signing out never waits on the server's answer.
    }
  }

  /**
   * The message to show for a failed exchange. `online` tells whether the device has a network
   * (the browser's own flag by default), to say which side is missing when nothing came back.
   */
  static describe(error: unknown, online: boolean = deviceOnline()): string {
    if (!(error instanceof HttpFailure)) return MSG_OFFLINE;
    const status = error.status;
    if (status === undefined) {
      if (error.timedOut) return MSG_SLOW;
      return online ? MSG_SERVER_UNREACHABLE : MSG_OFFLINE;
    }
    const body = error.body;
    if (isJsonMap(body)) {
      const fieldMessage = firstFieldError(body.errors);
      if (fieldMessage) return fieldMessage;
      if (status === 401) return MSG_SESSION_EXPIRED;
      if (status === 403) return MSG_FORBIDDEN;
      if (status === 404) return MSG_NOT_FOUND;
      const message = body.message;
      if (typeof message === 'string' && message !== '' && !isCatchAll(body.code, message)) {
        return message;
      }
    }
    if (status === 503) return MSG_UPDATING;
    return serverProblem(status);
  }

  /** The stored token is read afresh for each request; a header given by the caller wins. */
  private authorize(headers: Record<string, string>): Record<string, string> {
    const token = this.getToken();
    if (!token || headers.Authorization !== undefined) return headers;
    return { ...headers, Authorization: `Bearer ${token}` };
  }

  private _send(request: JsonRequest, limits: Limits = this.limits): Promise<JsonMap> {
    const headers = this.authorize(request.headers ?? {});
    return this.settle(request.path, headers, async () => {
      const early = await this.earlyAnswer(request, headers);
      return early ?? this.exchange(request, headers, limits);
    });
  }

  /** The page's early answer to this very request for the stored session, when there is one to hand. */
  private earlyAnswer(request: JsonRequest, headers: Record<string, string>): Promise<Answer | null> {
    const token = this.getToken();
    const plain = request.method === 'GET' && Object.keys(request.query ?? {}).length === 0;
    if (!this.early || !plain || !token || headers.Authorization !== `Bearer ${token}`) {
      return Promise.resolve(null);
    }
    return this.early.take(request.path, token, () => this.getToken() === token);
  }

  /**
   * Runs one exchange and makes its result: the answer's JSON object, or a failure whose text is
   * ready to show. A 401 ends the session it was sent for (see `endSessionOn401`).
   */
  private async settle(
    path: string,
    headers: Record<string, string>,
    exchange: () => Promise<Answer>,
  ): Promise<JsonMap> {
    let answer: Answer;
    try {
      answer = await exchange();
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpFailure(answer.status, answer.body);
      }
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      if (error.status === 401) this.endSessionOn401(path, headers);
      throw new ApiError(ApiService.describe(error));
    }
    if (!isJsonMap(answer.body)) throw new ApiError(MSG_UNEXPECTED);
    return answer.body;
  }

  private endSessionOn401(path: string, headers: Record<string, string>): void {
    const stored = this.getToken();
    if (
      !path.includes(accountRoutes.signIn.path()) &&
      stored &&
      // Only the session the request spoke for has ended: a late answer for a token that was
      // replaced meanwhile (or the sign-out request's own token) leaves the current one alone.
      headers.Authorization === `Bearer ${stored}`
    ) {
      this.clearToken();
      this.onSessionExpired?.();
    }
  }

  /** One JSON request over fetch; the body is read chunk by chunk under the line watch. */
  private async exchange(
    request: JsonRequest,
    headers: Record<string, string>,
    limits: Limits,
  ): Promise<Answer> {
    const json = request.data === undefined ? undefined : JSON.stringify(request.data);
    const watch = new LineWatch(limits, json === undefined ? 0 : new Blob([json]).size);
    try {
      const response = await this.http(request.path.replace(/^\/+/, ''), {
        method: request.method,
        searchParams: searchParams(request.query),
        headers: json === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
        body: json,
        signal: watch.controller.signal,
      });
      watch.answering();
      const text = await readText(response, () => watch.answering());
      return { status: response.status, body: parseBody(text) };
    } catch {
      // Whatever stopped the exchange before its answer was whole, no answer came back.
      throw new HttpFailure(undefined, undefined, watch.timedOut);
    } finally {
      watch.clear();
    }
  }
}

/** The query parameters that have a value, as text (none left out: undefined). */
function searchParams(query: QueryParams | undefined): Record<string, string> | undefined {
  if (!query) return undefined;
  const present = Object.entries(query).filter(([, value]) => value !== undefined && value !== null);
  if (present.length === 0) return undefined;
  return Object.fromEntries(present.map(([name, value]) => [name, String(value)]));
}

/** Reads a body to its end, telling `onChunk` of each chunk as it arrives. */
async function readText(response: Response, onChunk: () => void): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * The answer's `data` is read when first asked for, so a caller that only needs the call to go
 * through (an action followed by a reload) is not failed by an answer it never reads.
 */
function readReply<Answer>(answer: JsonMap, reader: ((answer: JsonMap) => unknown) | null): Reply<Answer> {
  let read: { data: Answer } | null = null;
  return {
    get data(): Answer {
      if (read) return read.data;
      // The schema's file could not be fetched: the device lost the network after the answer came.
      if (!reader) throw new ApiError(MSG_OFFLINE);
      read = { data: reader(answer) as Answer };
      return read.data;
    },
    message: messageOf(answer),
  };
}

/** The answer's "message" text ("" when it has none). */
function messageOf(answer: JsonMap): string {
  return typeof answer.message === 'string' ? answer.message : '';
}

/** The first message of the first field of an `errors` object, when there is one. */
function firstFieldError(errors: unknown): string | undefined {
  if (!isJsonMap(errors)) return undefined;
  const values = Object.values(errors);
  if (values.length === 0) return undefined;
  let first: unknown = values[0];
  if (Array.isArray(first)) {
    if (first.length === 0) return undefined;
    first = first[0];
  }
  return typeof first === 'string' && first !== '' ? first : undefined;
}

import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { ErrorCode } from '@clinic/common';
import { AUTH_TOKEN_KEY, USER_DATA_KEY, type Box } from '../services/local-store';
import { isJsonMap, UNREADABLE_ANSWER, type JsonMap } from '../../models/json';
import { baseName, type LocalFile } from './local-file';

export type { JsonMap };

/** Query parameters appended to a path. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** Whether the device reports a network; without the flag (outside a browser) it is assumed. */
function deviceOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export { AUTH_TOKEN_KEY, USER_DATA_KEY };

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
}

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

interface Limits {
  connectMs: number;
  receiveMs: number;
}

/** How far back the upload rate is measured. */
const RATE_WINDOW_MS = 2_000;
/**
 * The slowest line the app is meant to work on (about 256 kbit/s), in bytes per millisecond. Some
 * web views report a body as sent once it is buffered; the wait for the answer then allows the
 * body to leave at this rate.
 */
const SLOW_LINE_RATE = 32;

/**
 * Watches one request and aborts it when the line goes quiet: no answer byte within the receive
 * limit after the body went out, or between answer chunks. A body that keeps going out is never
 * cut, however long the whole request takes.
 *
 * "Went out" is when the network stack took the last byte; on a slow line its send buffers may
 * still hold a good part of the body then. The first-byte wait after an upload therefore also
 * allows for the whole body to drain at the rate it was last seen leaving, or at the rate of a
 * slow line when that is slower.
 */
class Watchdog {
  readonly controller = new AbortController();
  timedOut = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sent = false;
  private readonly samples: { at: number; loaded: number }[] = [];

  constructor(
    private readonly limits: Limits,
    bodyBytes: number,
  ) {
    // Until the first sign of the body leaving (and for good where the web view gives none, or
    // there is no body), the limit covers connecting, sending the body on a slow line and the
    // wait for the answer's first byte.
    this.arm(limits.connectMs + bodyBytes / SLOW_LINE_RATE + limits.receiveMs);
  }

  private arm(ms: number): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, ms);
  }

  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Bytes per millisecond over the last moments of the upload, or 0 when unknown. */
  private recentRate(now: number): number {
    const first = this.samples.find((s) => now - s.at <= RATE_WINDOW_MS) ?? this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.at <= first.at) return 0;
    return (last.loaded - first.loaded) / (last.at - first.at);
  }

  readonly onUpload = (event: AxiosProgressEvent): void => {
    if (this.sent) return;
    const now = Date.now();
    this.samples.push({ at: now, loaded: event.loaded });
    const total = event.total;
    if (total !== undefined && event.loaded >= total) {
      this.sent = true;
      const measured = this.recentRate(now);
      const rate = measured > 0 ? Math.min(measured, SLOW_LINE_RATE) : SLOW_LINE_RATE;
      const drainMs = total / rate;
      this.arm(this.limits.receiveMs + drainMs);
    } else {
      // Still sending: no limit while the body goes out.
      this.clear();
    }
  };

  readonly onDownload = (): void => {
    this.sent = true;
    this.arm(this.limits.receiveMs);
  };
}

/** The one gateway to the clinic server. */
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

export class ApiService {
  /** Called once when a request other than sign-in is answered with 401 while a token is stored. */
  onSessionExpired: (() => void) | undefined;

  private readonly http: AxiosInstance;
  private readonly limits: Limits;
  private readonly revokeMs: number;

  constructor(
    private readonly authBox: Box,
    options: ApiServiceOptions = {},
  ) {
    this.limits = {
      connectMs: options.connectTimeoutMs ?? DEFAULT_CONNECT_MS,
      receiveMs: options.receiveTimeoutMs ?? DEFAULT_RECEIVE_MS,
    };
    this.revokeMs = options.revokeTimeoutMs ?? DEFAULT_REVOKE_MS;
    this.http = axios.create({
      baseURL: options.baseUrl ?? defaultApiBaseUrl(),
      headers: { Accept: 'application/json' },
      responseType: 'json',
      // Limits are kept by the watchdog, never on the whole request.
      timeout: 0,
      // Both report upload progress as the bytes actually leave (the Node http adapter reports
      // them as soon as they are buffered), which the watchdog relies on.
      adapter: ['xhr', 'fetch'],
      maxBodyLength: Infinity,
      maxContentLength: Infinity,
    });
    this.http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      const token = this.getToken();
      if (token && !config.headers.has('Authorization')) {
        config.headers.set('Authorization', `Bearer ${token}`);
      }
      return config;
    });
    this.http.interceptors.response.use(undefined, (error: unknown) => {
      const stored = this.getToken();
      if (
        axios.isAxiosError(error) &&
        error.response?.status === 401 &&
        !(error.config?.url ?? '').includes('/auth/login') &&
        stored &&
        // Only the session the request spoke for has ended: a late answer for a token that was
        // replaced meanwhile (or the sign-out request's own token) leaves the current one alone.
        error.config?.headers.get('Authorization') === `Bearer ${stored}`
      ) {
        this.clearToken();
        this.onSessionExpired?.();
      }
      return Promise.reject(error);
    });
  }

  get baseUrl(): string {
    return this.http.defaults.baseURL ?? '';
  }

  get(path: string, queryParams?: QueryParams): Promise<JsonMap> {
    return this._send({ method: 'GET', url: path, params: queryParams });
  }

  post(path: string, data?: JsonMap): Promise<JsonMap> {
    return this._send({ method: 'POST', url: path, data });
  }

  put(path: string, data: JsonMap): Promise<JsonMap> {
    return this._send({ method: 'PUT', url: path, data });
  }

  patch(path: string, data?: JsonMap): Promise<JsonMap> {
    return this._send({ method: 'PATCH', url: path, data });
  }

  delete(path: string, data?: JsonMap): Promise<JsonMap> {
    return this._send({ method: 'DELETE', url: path, data });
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
    return this._send({ method: 'POST', url: path, data: form });
  }

  saveToken(token: string): Promise<void> {
    return this.authBox.put(AUTH_TOKEN_KEY, token);
  }

  getToken(): string | undefined {
    return this.authBox.getString(AUTH_TOKEN_KEY) || undefined;
  }

  /** Removes the token and the saved user; does not wait for the store. */
  clearToken(): void {
    void this.authBox.delete(AUTH_TOKEN_KEY);
    void this.authBox.delete(USER_DATA_KEY);
  }

  isAuthenticated(): boolean {
    return this.getToken() !== undefined;
  }

  /** Tells the server to forget `token` (and the device's push token). Never fails. */
  async revokeToken(token: string, deviceToken?: string | null): Promise<void> {
    try {
      await this.request(
        {
          method: 'POST',
          url: '/auth/logout',
          data: deviceToken ? { device_token: deviceToken } : {},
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
    if (!axios.isAxiosError(error)) return MSG_OFFLINE;
    const response = error.response;
    if (!response) {
      const timeout =
        error.code === AxiosError.ECONNABORTED ||
        error.code === AxiosError.ETIMEDOUT ||
        error.code === 'ETIMEDOUT';
      if (timeout) return MSG_SLOW;
      return online ? MSG_SERVER_UNREACHABLE : MSG_OFFLINE;
    }
    const status = response.status;
    const body: unknown = response.data;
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

  private async _send(config: AxiosRequestConfig): Promise<JsonMap> {
    let body: unknown;
    try {
      body = (await this.request(config, this.limits)).data;
    } catch (error) {
      if (axios.isAxiosError(error)) throw new ApiError(ApiService.describe(error));
      throw error;
    }
    if (!isJsonMap(body)) throw new ApiError(MSG_UNEXPECTED);
    return body;
  }

  private async request(config: AxiosRequestConfig, limits: Limits) {
    const watchdog = new Watchdog(limits, bodySize(config.data));
    try {
      return await this.http.request<unknown>({
        ...config,
        headers: AxiosHeaders.from((config.headers as Record<string, string> | undefined) ?? {}),
        signal: watchdog.controller.signal,
        onUploadProgress: watchdog.onUpload,
        onDownloadProgress: watchdog.onDownload,
      });
    } catch (error) {
      if (watchdog.timedOut && axios.isAxiosError(error) && !error.response) {
        throw new AxiosError('timeout', AxiosError.ETIMEDOUT, error.config, error.request);
      }
      throw error;
    } finally {
      watchdog.clear();
    }
  }
}

/** About how many bytes a request body takes on the line. */
function bodySize(data: unknown): number {
  if (data === undefined || data === null) return 0;
  if (data instanceof FormData) {
    let size = 0;
    for (const [, value] of data.entries()) {
      size += typeof value === 'string' ? new Blob([value]).size : value.size;
    }
    return size;
  }
  return new Blob([JSON.stringify(data)]).size;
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

// What the JSON requests and the upload path share: the answer, the failure of an exchange that
// brought none, and the timer that ends a request whose line went quiet.

/** The time limits of one request, per phase. */
export interface Limits {
  /** Longest wait for the connection (before anything is sent). */
  connectMs: number;
  /** Longest wait for the first byte of the answer once the request is sent, and between its chunks. */
  receiveMs: number;
}

/** What the server answered: its status and its body read as JSON (undefined when it is not JSON). */
export interface Answer {
  status: number;
  body: unknown;
}

/**
 * An exchange that failed in transport: a failure status with its body, or (no `status`) nothing
 * came back at all, because the line went quiet (`timedOut`) or the server could not be reached.
 */
export class HttpFailure extends Error {
  constructor(
    readonly status: number | undefined,
    readonly body: unknown,
    readonly timedOut = false,
  ) {
    super(status === undefined ? (timedOut ? 'timeout' : 'no answer') : `status ${status}`);
    this.name = 'HttpFailure';
  }
}

/**
 * The slowest line the app is meant to work on (about 256 kbit/s), in bytes per millisecond. A
 * request's body is allowed to leave at this rate on top of the connect and receive limits.
 */
export const SLOW_LINE_RATE = 32;

/**
 * Aborts one request when its line goes quiet. Until the answer starts, the limit covers
 * connecting, the body leaving on a slow line and the wait for the first byte; once it has
 * started, each chunk must follow the last within the receive limit.
 */
export class LineWatch {
  readonly controller = new AbortController();
  timedOut = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    protected readonly limits: Limits,
    bodyBytes: number,
  ) {
    this.arm(limits.connectMs + bodyBytes / SLOW_LINE_RATE + limits.receiveMs);
  }

  protected arm(ms: number): void {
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

  /** A sign of the answer: its head or a chunk of its body. */
  answering(): void {
    this.arm(this.limits.receiveMs);
  }
}

/** A body's text read as JSON; undefined when it is empty or not JSON. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

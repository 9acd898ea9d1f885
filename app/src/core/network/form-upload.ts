// The upload path: a multipart form sent with XMLHttpRequest, the one browser transport that
// reports a body's bytes as they leave. Loaded on the first upload, never with the sign-in screen.
import { HttpFailure, LineWatch, parseBody, SLOW_LINE_RATE, type Answer, type Limits } from './exchange';

/** How far back the upload rate is measured. */
const RATE_WINDOW_MS = 2_000;

/**
 * A body that keeps going out is never cut, however long the whole request takes: while the
 * bytes leave there is no limit at all.
 *
 * "Went out" is when the network stack took the last byte; on a slow line its send buffers may
 * still hold a good part of the body then (some web views even report a body as sent once it is
 * buffered). The first-byte wait after an upload therefore also allows for the whole body to
 * drain at the rate it was last seen leaving, or at the rate of a slow line when that is slower.
 */
class UploadWatch extends LineWatch {
  private sent = false;
  private readonly samples: { at: number; loaded: number }[] = [];

  /** Bytes per millisecond over the last moments of the upload, or 0 when unknown. */
  private recentRate(now: number): number {
    const first = this.samples.find((s) => now - s.at <= RATE_WINDOW_MS) ?? this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.at <= first.at) return 0;
    return (last.loaded - first.loaded) / (last.at - first.at);
  }

  sending(loaded: number, total: number | undefined): void {
    if (this.sent) return;
    const now = Date.now();
    this.samples.push({ at: now, loaded });
    if (total !== undefined && loaded >= total) {
      this.sent = true;
      const measured = this.recentRate(now);
      const rate = measured > 0 ? Math.min(measured, SLOW_LINE_RATE) : SLOW_LINE_RATE;
      this.arm(this.limits.receiveMs + total / rate);
    } else {
      this.clear();
    }
  }

  override answering(): void {
    this.sent = true;
    super.answering();
  }
}

/** About how many bytes a form takes on the line. */
function formSize(form: FormData): number {
  let size = 0;
  for (const [, value] of form.entries()) {
    size += typeof value === 'string' ? new Blob([value]).size : value.size;
  }
  return size;
}

/**
 * POSTs `form` to `url` with `headers`. Resolves with any answer the server gave, whatever its
 * status; fails with an `HttpFailure` without status when nothing came back.
 */
export function sendForm(
  url: string,
  headers: Record<string, string>,
  form: FormData,
  limits: Limits,
): Promise<Answer> {
  const watch = new UploadWatch(limits, formSize(form));
  return new Promise<Answer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) =>
      watch.sending(event.loaded, event.lengthComputable ? event.total : undefined);
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) watch.answering();
    };
    xhr.onprogress = () => watch.answering();
    xhr.onload = () => resolve({ status: xhr.status, body: parseBody(xhr.responseText) });
    xhr.onerror = () => reject(new HttpFailure(undefined, undefined));
    xhr.onabort = () => reject(new HttpFailure(undefined, undefined, watch.timedOut));
    watch.controller.signal.addEventListener('abort', () => xhr.abort());
    xhr.send(form);
  }).finally(() => watch.clear());
}

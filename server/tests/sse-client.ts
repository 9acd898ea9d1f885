// Reads a server-sent-events stream the way a browser's EventSource would (unnamed events only).

export interface SseClient {
  /**
   * Set for a refused request too; in that case ended is already resolved and no events come.
   */
  status: number;
  /** Resolves with the next event's parsed data, or rejects after the timeout. */
  next(timeoutMs?: number): Promise<Record<string, unknown>>;
  /** Every event received so far. */
  received: Record<string, unknown>[];
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  /**
   * Aborts the request, which stops the read loop and so resolves ended as well.
   */
  close(): void;
}

export async function openSse(url: string): Promise<SseClient> {
  const controller = new AbortController();
  const response = await fetch(url, { headers: { accept: 'text/event-stream' }, signal: controller.signal });
  const received: Record<string, unknown>[] = [];
  const waiters: ((event: Record<string, unknown>) => void)[] = [];
  // A placeholder for the type checker: the promise below runs its callback at once and puts the
  // real resolver here.
  let markEnded: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => (markEnded = resolve));

  if (response.ok && response.body) {
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    // Not awaited, so openSse returns while the stream is still open and events are gathered in
    // the background.
    void (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          buffer += value;
          let split: number;
          // A chunk can end anywhere, so just the frames closed by a blank line are taken and the
          // tail waits. After 'data: 1\n' and then '\ndata', one frame is read and 'data' stays in
          // the buffer.
          while ((split = buffer.indexOf('\n\n')) >= 0) {
            const frame = buffer.slice(0, split);
            buffer = buffer.slice(split + 2);
            const lines = frame.split('\n');
            if (lines.some((line) => line.startsWith('event:'))) continue;
            const data = lines.filter((line) => line.startsWith('data:')).map((line) => line.slice(5).trim());
            if (data.length === 0) continue;
            const event = JSON.parse(data.join('\n')) as Record<string, unknown>;
            received.push(event);
            waiters.shift()?.(event);
          }
        }
      } catch {
        // aborted
      }
      markEnded();
    })();
  } else {
    markEnded();
  }

  let consumed = 0;
  return {
    status: response.status,
    received,
    ended,
    next(timeoutMs = 2000) {
      // Events that came before the call are handed out first: with two received and one consumed,
      // this returns received[1].
      if (consumed < received.length) return Promise.resolve(received[consumed++]);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no event arrived')), timeoutMs);
        waiters.push((event) => {
          clearTimeout(timer);
          // The event was also added to received, so it is counted here to keep the next call from
          // returning it again.
          consumed += 1;
          resolve(event);
        });
      });
    },
    close: () => controller.abort(),
  };
}

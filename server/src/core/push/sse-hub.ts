// Browser devices: one server-sent-events stream per device token.
import type { ServerResponse } from 'node:http';
import type { DeliveryResult, DeviceTarget, PushMessage, PushTransport } from './types.js';

const HEARTBEAT_MS = 25_000;
/** Open streams allowed per device token (a page and its reload overlapping) and per account. */
export const MAX_STREAMS_PER_DEVICE = 3;
export const MAX_STREAMS_PER_ACCOUNT = 10;

export class SseHub implements PushTransport {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly perAccount = new Map<number, number>();
  private heartbeat: NodeJS.Timeout | null = null;
  private sequence = 0;

  /** Whether one more stream of this device and account stays within the caps. */
  hasRoom(token: string, userId: number): boolean {
    return (
      (this.streams.get(token)?.size ?? 0) < MAX_STREAMS_PER_DEVICE &&
      (this.perAccount.get(userId) ?? 0) < MAX_STREAMS_PER_ACCOUNT
    );
  }

  /** Takes over a raw response as the event stream of one device token of an account. */
  attach(token: string, userId: number, raw: ServerResponse, headers: Record<string, string> = {}): void {
    raw.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    raw.write('retry: 5000\n: connected\n\n');
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(raw);
    this.perAccount.set(userId, (this.perAccount.get(userId) ?? 0) + 1);
    raw.on('close', () => {
      const left = (this.perAccount.get(userId) ?? 1) - 1;
      if (left > 0) this.perAccount.set(userId, left);
      else this.perAccount.delete(userId);
      this.detach(token, raw);
    });
    this.startHeartbeat();
  }

  private detach(token: string, raw: ServerResponse): void {
    const set = this.streams.get(token);
    if (!set) return;
    set.delete(raw);
    if (set.size === 0) this.streams.delete(token);
    if (this.streams.size === 0) this.stopHeartbeat();
  }

  async send(device: DeviceTarget, message: PushMessage): Promise<DeliveryResult> {
    const set = this.streams.get(device.token);
    if (!set || set.size === 0) return 'skipped';
    this.sequence += 1;
    const id = message.id ?? String(this.sequence);
    // Unnamed events, so a browser's EventSource hands them to `onmessage`.
    const frame = `id: ${id}\ndata: ${JSON.stringify({ ...message, id })}\n\n`;
    for (const raw of set) raw.write(frame);
    return 'sent';
  }

  /** Ends the streams of device tokens that were unlinked. */
  disconnect(tokens: Iterable<string>): void {
    for (const token of tokens) {
      const set = this.streams.get(token);
      if (!set) continue;
      for (const raw of [...set]) raw.end();
      this.streams.delete(token);
    }
    if (this.streams.size === 0) this.stopHeartbeat();
  }

  isConnected(token: string): boolean {
    return (this.streams.get(token)?.size ?? 0) > 0;
  }

  closeAll(): void {
    this.disconnect([...this.streams.keys()]);
    this.stopHeartbeat();
  }

  private startHeartbeat(): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      for (const set of this.streams.values()) for (const raw of set) raw.write(': ping\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }
}

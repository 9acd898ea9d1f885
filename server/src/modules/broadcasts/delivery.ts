// Sends one message to many accounts in the background, a few at a time. Each account is tried on
// its own: a device that fails, throws or never answers costs only that account its copy.
import type { ModuleContext } from '../../core/module.js';
import type { PushMessage } from '../../core/push/index.js';
import { finishBroadcast } from './store.js';

export interface DeliveryOptions {
  /** Accounts being sent to at the same time. */
  concurrency: number;
  /** How long one account's devices may take before the send moves on without it. */
  perAccountTimeoutMs: number;
}

export const DEFAULT_DELIVERY: DeliveryOptions = { concurrency: 8, perAccountTimeoutMs: 20_000 };

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('push timed out')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export class BroadcastDelivery {
  private readonly running = new Map<number, Promise<void>>();
  private stopped = false;

  constructor(
    private readonly ctx: ModuleContext,
    private readonly options: DeliveryOptions = DEFAULT_DELIVERY,
  ) {}

  /** Starts sending and returns at once. */
  start(broadcastId: number, accounts: readonly number[], message: PushMessage): void {
    if (accounts.length === 0 || this.stopped) return;
    const job = this.run(broadcastId, accounts, message).finally(() => this.running.delete(broadcastId));
    this.running.set(broadcastId, job);
  }

  /** Resolves when every send under way has finished (tests wait on it). */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running.values()]);
  }

  /** Server shutdown: sends under way stop taking new accounts and are recorded as cut short. */
  stop(): void {
    this.stopped = true;
  }

  private async run(broadcastId: number, accounts: readonly number[], message: PushMessage): Promise<void> {
    let next = 0;
    let reached = 0;
    const worker = async (): Promise<void> => {
      while (!this.stopped && next < accounts.length) {
        const account = accounts[next++];
        try {
          const devices = await withinTime(
            this.ctx.push.sendToUser(account, message),
            this.options.perAccountTimeoutMs,
          );
          if (devices > 0) reached += 1;
        } catch (error) {
          this.ctx.log.warn({ broadcastId, err: (error as Error).message }, 'broadcast delivery failed');
        }
      }
    };
    const workers = Math.min(this.options.concurrency, accounts.length);
    await Promise.all(Array.from({ length: workers }, worker));
    try {
      finishBroadcast(
        this.ctx.db,
        broadcastId,
        reached,
        this.stopped ? 'interrupted' : 'sent',
        this.ctx.clock.nowIso(),
      );
    } catch (error) {
      // The database closes with the server; the next start records the send as cut short.
      this.ctx.log.warn({ broadcastId, err: (error as Error).message }, 'broadcast not recorded');
    }
  }
}

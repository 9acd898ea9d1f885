// The push gateway: one call sends a message to every device of a user, over the right transport.
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db, Migration } from '../database.js';
import type { SseHub } from './sse-hub.js';
import type { DeviceTarget, Platform, PushMessage, PushTransport } from './types.js';

export const pushMigrations: Migration[] = [
  {
    version: 3,
    name: 'device_tokens',
    up(db) {
      db.exec(`
        CREATE TABLE device_tokens (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          session_id INTEGER REFERENCES auth_tokens (id) ON DELETE CASCADE,
          token TEXT NOT NULL UNIQUE,
          platform TEXT NOT NULL CHECK (platform IN ('android', 'web')),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX device_tokens_user ON device_tokens (user_id);
        CREATE INDEX device_tokens_session ON device_tokens (session_id);
      `);
    },
  },
];

export interface SentPush {
  userId: number;
  message: PushMessage;
  devices: number;
}

type PushListener = (sent: SentPush) => void;

/**
 * A further way to reach a user's devices, kept by the module that owns its rows (browsers that
 * subscribed to the push service of their own, for one). Resolves how many deliveries went out.
 */
export interface PushChannel {
  sendToUser(userId: number, message: PushMessage & { id: string }): Promise<number>;
}

export class PushGateway {
  private readonly listeners = new Set<PushListener>();
  private readonly channels: PushChannel[] = [];

  constructor(
    private readonly db: Db,
    readonly sse: SseHub,
    private readonly fcm: PushTransport | null,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Sends to every linked device of the user. Never throws: a push that cannot go is dropped. */
  async sendToUser(userId: number, sent: PushMessage): Promise<number> {
    // One id for every copy, so a device reached twice (stream and push service) shows it once.
    const message = { ...sent, id: sent.id ?? randomUUID() };
    const devices = this.db
      .prepare('SELECT token, platform, user_id AS userId FROM device_tokens WHERE user_id = ?')
      .all(userId) as DeviceTarget[];
    let delivered = 0;
    await Promise.all([
      ...devices.map(async (device) => {
        const transport = this.transportFor(device.platform);
        if (!transport) return;
        try {
          const result = await transport.send(device, message);
          if (result === 'sent') delivered += 1;
          if (result === 'invalid')
            this.db.prepare('DELETE FROM device_tokens WHERE token = ?').run(device.token);
        } catch (error) {
          this.log.warn({ platform: device.platform, err: (error as Error).message }, 'push delivery failed');
        }
      }),
      ...this.channels.map(async (channel) => {
        try {
          const reached = await channel.sendToUser(userId, message);
          delivered += reached;
        } catch (error) {
          this.log.warn({ err: (error as Error).message }, 'push delivery failed');
        }
      }),
    ]);
    for (const listener of this.listeners) listener({ userId, message: sent, devices: delivered });
    return delivered;
  }

  /** Sends without waiting: what a request or a committed transaction tells a patient on the side. */
  sendLater(userId: number, message: PushMessage): void {
    this.sendToUser(userId, message).catch((error: unknown) => {
      this.log.warn({ err: (error as Error).message }, 'push failed');
    });
  }

  async sendToUsers(userIds: Iterable<number>, message: PushMessage): Promise<number> {
    let delivered = 0;
    for (const userId of new Set(userIds)) delivered += await this.sendToUser(userId, message);
    return delivered;
  }

  /** Calls the listener after every send (tests watch pushes through it). Returns the unsubscribe. */
  onSent(listener: PushListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addChannel(channel: PushChannel): void {
    this.channels.push(channel);
  }

  /** Ends the event streams of device tokens that were just unlinked. */
  devicesUnlinked(tokens: Iterable<string>): void {
    this.sse.disconnect(tokens);
  }

  private transportFor(platform: Platform): PushTransport | null {
    return platform === 'web' ? this.sse : this.fcm;
  }
}

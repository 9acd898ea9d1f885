// Browsers' push subscriptions: where a signed-in browser asked its push service to deliver.
import { isIP } from 'node:net';
import type { Migration } from '../../core/database.js';
import type { ModuleContext } from '../../core/module.js';
import { z } from '../../core/validation.js';

/** Browsers an account keeps subscribed; one more lets the oldest go. */
const MAX_SUBSCRIPTIONS_PER_ACCOUNT = 5;

export const webPushMigrations: Migration[] = [
  {
    version: 620,
    name: 'web_push_subscriptions',
    up(db) {
      db.exec(`
        CREATE TABLE web_push_subscriptions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          -- Signing out ends the session, and with it the browser's subscription.
          session_id INTEGER REFERENCES auth_tokens (id) ON DELETE CASCADE,
          endpoint TEXT NOT NULL UNIQUE,
          p256dh TEXT NOT NULL,
          auth TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX web_push_subscriptions_user ON web_push_subscriptions (user_id);
        CREATE INDEX web_push_subscriptions_session ON web_push_subscriptions (session_id);
      `);
    },
  },
];

const ENDPOINT_MESSAGE = 'عنوان خدمة الإشعارات مش مظبوط';
const KEYS_MESSAGE = 'مفاتيح الاشتراك في الإشعارات مش مظبوطة';

/**
 * Whether the server may POST to this address. The address comes from the browser, so only a
 * public push service over HTTPS is taken: no plain HTTP, no IP literal, no local name. The tests'
 * own push service on 127.0.0.1 is let in only when the server is started to allow it.
 */
function isAllowedEndpoint(endpoint: string, allowLoopback: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (allowLoopback && url.protocol === 'http:' && url.hostname === '127.0.0.1') return true;
  if (url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  if (isIP(host) !== 0 || host.startsWith('[')) return false;
  if (!host.includes('.') || /\.(local|localhost|internal|lan|home|arpa)$/.test(host)) return false;
  return true;
}

/** A base64url text that decodes to exactly `bytes` bytes (and nothing but base64url). */
function base64urlOf(bytes: number, check?: (raw: Buffer) => boolean) {
  return z
    .string({ required_error: KEYS_MESSAGE, invalid_type_error: KEYS_MESSAGE })
    .max(200, KEYS_MESSAGE)
    .refine((value) => {
      if (!/^[A-Za-z0-9_-]+={0,2}$/.test(value)) return false;
      const raw = Buffer.from(value, 'base64url');
      return raw.length === bytes && (check?.(raw) ?? true);
    }, KEYS_MESSAGE);
}

export function subscriptionSchema(allowLoopback: boolean) {
  return z.object({
    endpoint: z
      .string({ required_error: ENDPOINT_MESSAGE, invalid_type_error: ENDPOINT_MESSAGE })
      .trim()
      .max(2048, ENDPOINT_MESSAGE)
      .refine((value) => isAllowedEndpoint(value, allowLoopback), ENDPOINT_MESSAGE),
    keys: z.object(
      {
        // An uncompressed P-256 point, as browsers give it.
        p256dh: base64urlOf(65, (raw) => raw[0] === 0x04),
        auth: base64urlOf(16),
      },
      { required_error: KEYS_MESSAGE, invalid_type_error: KEYS_MESSAGE },
    ),
  });
}

type SubscriptionInput = z.output<ReturnType<typeof subscriptionSchema>>;

export interface StoredSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Saves the browser's subscription for the account and session; the endpoint moves if it had another. */
export function saveSubscription(
  ctx: ModuleContext,
  user: { id: number; sessionId: number | null },
  input: SubscriptionInput,
): void {
  const { db } = ctx;
  db.transaction(() => {
    forgetEndpoint(ctx, input.endpoint);
    db.prepare(
      `INSERT INTO web_push_subscriptions (user_id, session_id, endpoint, p256dh, auth, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(user.id, user.sessionId, input.endpoint, input.keys.p256dh, input.keys.auth, ctx.clock.nowIso());
    db.prepare(
      `DELETE FROM web_push_subscriptions WHERE id IN (
         SELECT id FROM web_push_subscriptions WHERE user_id = ? ORDER BY id DESC LIMIT -1 OFFSET ?)`,
    ).run(user.id, MAX_SUBSCRIPTIONS_PER_ACCOUNT);
  })();
}

/** Removes the account's own subscription at this endpoint; another account's is left alone. */
export function removeSubscription(ctx: ModuleContext, userId: number, endpoint: string): boolean {
  return (
    ctx.db
      .prepare('DELETE FROM web_push_subscriptions WHERE endpoint = ? AND user_id = ?')
      .run(endpoint, userId).changes > 0
  );
}

export function subscriptionsOf(ctx: ModuleContext, userId: number): StoredSubscription[] {
  return ctx.db
    .prepare('SELECT endpoint, p256dh, auth FROM web_push_subscriptions WHERE user_id = ?')
    .all(userId) as StoredSubscription[];
}

export function forgetEndpoint(ctx: ModuleContext, endpoint: string): void {
  ctx.db.prepare('DELETE FROM web_push_subscriptions WHERE endpoint = ?').run(endpoint);
}

export function deleteSubscriptionsOf(ctx: ModuleContext, userId: number): void {
  ctx.db.prepare('DELETE FROM web_push_subscriptions WHERE user_id = ?').run(userId);
}

// Browsers' push subscriptions: where a signed-in browser asked its push service to deliver.
import { isIP } from 'node:net';
import type { Migration } from '../../core/database.js';
import type { ModuleContext } from '../../core/module.js';
import type { SubscriptionBody } from '@clinic/common/schemas/web-push';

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

/**
 * Whether the server may POST to this address. The address comes from the browser, so only a
 * public push service over HTTPS is taken: no plain HTTP, no IP literal, no local name. The tests'
 * own push service on 127.0.0.1 is let in only when the server is started to allow it.
 */
export function isAllowedEndpoint(endpoint: string, allowLoopback: boolean): boolean {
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

export interface StoredSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Saves the browser's subscription for the account and session; the endpoint moves if it had another. */
export function saveSubscription(
  ctx: ModuleContext,
  user: { id: number; sessionId: number | null },
  input: SubscriptionBody,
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

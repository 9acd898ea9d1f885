// Ending sessions: their tokens go, and so do the device tokens linked to them (their streams end).
import { forgetCachedSessions, type SessionSelector } from './auth.js';
import type { Db } from './database.js';
import type { PushGateway } from './push/index.js';

interface SessionScope {
  db: Db;
  push: Pick<PushGateway, 'devicesUnlinked'>;
}

function unlink(
  scope: SessionScope,
  deviceTokens: string[],
  ended: SessionSelector,
  remove: () => void,
): void {
  scope.db.transaction(remove)();
  // Before any other request can run: the next one with an ended token is refused.
  forgetCachedSessions(scope.db, ended);
  scope.push.devicesUnlinked(deviceTokens);
}

/** Ends one session (sign-out). */
export function revokeSession(scope: SessionScope, sessionId: number): void {
  const tokens = scope.db
    .prepare('SELECT token FROM device_tokens WHERE session_id = ?')
    .pluck()
    .all(sessionId) as string[];
  unlink(scope, tokens, { sessionId }, () => {
    scope.db.prepare('DELETE FROM device_tokens WHERE session_id = ?').run(sessionId);
    scope.db.prepare('DELETE FROM auth_tokens WHERE id = ?').run(sessionId);
  });
}

/** Ends every session of a user except one (a password change keeps the current device signed in). */
export function revokeOtherSessions(scope: SessionScope, userId: number, keepSessionId: number): void {
  const tokens = scope.db
    .prepare(`SELECT token FROM device_tokens WHERE user_id = ? AND (session_id IS NULL OR session_id <> ?)`)
    .pluck()
    .all(userId, keepSessionId) as string[];
  unlink(scope, tokens, { userId, exceptSessionId: keepSessionId }, () => {
    scope.db
      .prepare('DELETE FROM device_tokens WHERE user_id = ? AND (session_id IS NULL OR session_id <> ?)')
      .run(userId, keepSessionId);
    scope.db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND id <> ?').run(userId, keepSessionId);
  });
}

/** Ends every session and unlinks every device of a user (account deleted or removed). */
export function revokeAllSessions(scope: SessionScope, userId: number): void {
  const tokens = scope.db
    .prepare('SELECT token FROM device_tokens WHERE user_id = ?')
    .pluck()
    .all(userId) as string[];
  unlink(scope, tokens, { userId }, () => {
    scope.db.prepare('DELETE FROM device_tokens WHERE user_id = ?').run(userId);
    scope.db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(userId);
  });
}

// Accounts' storage, bearer tokens and the guards every route uses.
import { hash, randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { ROLES, type Role } from '@clinic/common';
import type { UserJson } from '@clinic/common/schemas/accounts';
import { othersCommitVersion, sqlList, type Db, type Migration } from './database.js';
import { forbidden, unauthorized } from './errors.js';

export type { Role } from '@clinic/common';

export interface UserRow {
  id: number;
  name: string;
  username: string | null;
  phone: string | null;
  role: Role;
  password_hash: string | null;
  avatar: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export type { UserJson } from '@clinic/common/schemas/accounts';

/** The signed-in user of a request. */
export interface AuthUser extends UserJson {
  /** The session (token row) the request came with. */
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

export const authMigrations: Migration[] = [
  {
    version: 1,
    name: 'users',
    up(db) {
      db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL DEFAULT '',
          username TEXT UNIQUE,
          phone TEXT,
          role TEXT NOT NULL CHECK (role IN ${sqlList(ROLES)}),
          password_hash TEXT,
          avatar TEXT,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          deleted_at TEXT
        );
        CREATE INDEX users_role ON users (role) WHERE deleted_at IS NULL;
      `);
    },
  },
  {
    version: 2,
    name: 'auth_tokens',
    up(db) {
      db.exec(`
        CREATE TABLE auth_tokens (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          token_hash TEXT NOT NULL UNIQUE,
          created_at TEXT NOT NULL
        );
        CREATE INDEX auth_tokens_user ON auth_tokens (user_id);
      `);
    },
  },
];

export function userJson(
  row: Pick<UserRow, 'id' | 'name' | 'username' | 'phone' | 'role' | 'avatar'>,
): UserJson {
  return {
    id: row.id,
    name: row.name,
    username: row.username ?? '',
    phone: row.phone,
    role: row.role,
    avatar: row.avatar,
  };
}

function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** A new session for a user; the token is returned once and stored only as its hash. */
export function issueToken(db: Db, userId: number, nowIso: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    userId,
    hashToken(token),
    nowIso,
  );
  return token;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

// Every request looks its session up: the statement is prepared once per database.
const sessionLookups = new WeakMap<Db, Statement>();

/**
 * How long a looked-up session is trusted without asking the database again. Longer than the apps'
 * 5-second polls, so a polling device is looked up about once in this period. Revocations on this process
 * drop entries at once (`forgetCachedSessions`); a commit by another process (the doctor's password
 * command) empties the cache within `COMMIT_CHECK_MS`, before a request later than that uses it.
 */
export const SESSION_CACHE_MS = 30_000;
const SESSION_CACHE_ENTRIES = 10_000;

interface SessionCache {
  /** By token hash: the token is never kept. */
  entries: Map<string, { user: AuthUser; until: number }>;
  /** `othersCommitVersion` when the entries were read. */
  seenVersion: number;
}

const sessionCaches = new WeakMap<Db, SessionCache>();

function cacheOf(db: Db): SessionCache {
  let cache = sessionCaches.get(db);
  if (!cache) {
    cache = { entries: new Map(), seenVersion: othersCommitVersion(db) };
    sessionCaches.set(db, cache);
  }
  return cache;
}

/** Sessions the cache must stop serving: one session, or a user's sessions (all but one, if given). */
export type SessionSelector = { sessionId: number } | { userId: number; exceptSessionId?: number };

/** Drops cached sessions; called with every change to tokens or to the user a session carries. */
export function forgetCachedSessions(db: Db, which: SessionSelector): void {
  const cache = sessionCaches.get(db);
  if (!cache) return;
  for (const [key, { user }] of cache.entries) {
    const gone =
      'sessionId' in which
        ? user.sessionId === which.sessionId
        : user.id === which.userId && user.sessionId !== which.exceptSessionId;
    if (gone) cache.entries.delete(key);
  }
}

function lookUpSession(db: Db, tokenHash: string): AuthUser | null {
  let lookup = sessionLookups.get(db);
  if (!lookup) {
    lookup = db.prepare(
      `SELECT u.id, u.name, u.username, u.phone, u.role, u.avatar, t.id AS session_id
         FROM auth_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND u.deleted_at IS NULL`,
    );
    sessionLookups.set(db, lookup);
  }
  const row = lookup.get(tokenHash) as (Omit<AuthUser, 'sessionId'> & { session_id: number }) | undefined;
  if (!row || row.username === null) return null;
  return {
    id: row.id,
    name: row.name,
    username: row.username,
    phone: row.phone,
    role: row.role,
    avatar: row.avatar,
    sessionId: row.session_id,
  };
}

/** Looks the bearer token up; the user of a live session, or null. */
export function resolveUser(db: Db, request: FastifyRequest): AuthUser | null {
  const token = bearerToken(request);
  if (!token || token.length > 200) return null;
  const cache = cacheOf(db);
  const version = othersCommitVersion(db);
  if (version !== cache.seenVersion) {
    cache.entries.clear();
    cache.seenVersion = version;
  }
  const key = hashToken(token);
  const now = performance.now();
  const hit = cache.entries.get(key);
  if (hit && hit.until > now) return { ...hit.user };
  if (hit) cache.entries.delete(key);
  const user = lookUpSession(db, key);
  // Only live sessions are kept: an unknown token is asked again, so a new sign-in works at once.
  if (user) {
    if (cache.entries.size >= SESSION_CACHE_ENTRIES) {
      const oldest = cache.entries.keys().next();
      if (!oldest.done) cache.entries.delete(oldest.value);
    }
    cache.entries.set(key, { user, until: now + SESSION_CACHE_MS });
  }
  return user ? { ...user } : null;
}

/** The signed-in user, or a 401 failure. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}

/**
 * Who may call a route: any signed-in user, or only some roles. Read by the server's first hook, before
 * the body is read, so a refused caller never gets to send it (and malformed bodies answer 401 too).
 */
type Access = 'signed-in' | readonly Role[];

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
}

/** Route options for any signed-in user: `api.put('/auth/profile', signedIn, handler)`. */
export const signedIn: { config: { access: Access } } = { config: { access: 'signed-in' } };

/** Route options for some roles only (401 without a session, 403 for another role). */
export function onlyFor(...roles: Role[]): { config: { access: readonly Role[] } } {
  return { config: { access: roles } };
}

/** Roles allowed under each guarded path prefix of the API. */
const PREFIX_ROLES: ReadonlyArray<[prefix: string, roles: readonly Role[]]> = [
  ['/api/patient/', ['patient']],
  ['/api/nurse/', ['nurse', 'admin']],
  ['/api/admin/', ['admin']],
];

function allows(access: Access, user: AuthUser | null): void {
  if (!user) throw unauthorized();
  if (access !== 'signed-in' && !access.includes(user.role)) throw forbidden();
}

/**
 * Decides access for a matched route from its own `access`, else from the prefix rules; called for
 * every request before its body is read.
 */
export function enforceAccess(request: FastifyRequest, user: AuthUser | null): void {
  // Read once: each read of `routeOptions` builds a new object.
  const route = request.routeOptions;
  const own = route.config?.access;
  if (own) return allows(own, user);
  const routeUrl = route.url;
  if (!routeUrl) return;
  for (const [prefix, roles] of PREFIX_ROLES) {
    if (routeUrl.startsWith(prefix) || `${routeUrl}/` === prefix) return allows(roles, user);
  }
}

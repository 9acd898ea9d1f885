// Server configuration, read from the environment (and the command line for --demo).
import { resolve } from 'node:path';

export interface RateLimitConfig {
  /** false switches every limit off (whole-system tests that sign in many times). */
  enabled: boolean;
  /** Sign-in attempts allowed per address and user name within the window. */
  loginMax: number;
  /** Sign-in attempts allowed per address (any user name) within the window. */
  loginPerAddressMax: number;
  /** Registrations allowed per address within the window. */
  registerMax: number;
  windowMs: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** IANA zone of the clinic: its "today" and every date rule. */
  clinicTz: string;
  /** The doctor's account, created on the first start only. */
  adminUsername: string;
  adminPassword: string | null;
  /** The public address links are built from, without a trailing slash. */
  publicUrl: string;
  /** Path of a Firebase service-account JSON file; android pushes are skipped without it. */
  fcmServiceAccount: string | null;
  /** Lets browsers' push subscriptions point at http://127.0.0.1 (tests stand in for the push service). */
  webPushLoopback?: boolean;
  /** Who push services may contact about this server (https address or mailto:); from PUBLIC_URL when https. */
  webPushSubject?: string | null;
  /** Folder of the client's build served at "/"; nothing is served there without it. */
  appDist: string | null;
  demo: boolean;
  rateLimit: RateLimitConfig;
  /** Fastify logger on or off (tests switch it off). */
  logger: boolean;
  /** Fastify's trustProxy: behind a reverse proxy, client addresses come from X-Forwarded-For. */
  trustProxy?: boolean | string;
  /** The logger's level ("info" unless LOG_LEVEL says otherwise). */
  logLevel?: string;
  /** Further browser origins allowed to call the API (CLINIC_CORS_ORIGINS). */
  corsOrigins: string[];
  /**
   * Time a request has to arrive whole, headers and body; a slower one is cut off. Uploads from a
   * phone on a weak line must fit in it.
   */
  requestTimeoutMs: number;
  /** A backup a day into DATA_DIR/backups while the server runs, keeping the newest `keep`. */
  backups: BackupConfig;
  /** Days the access trail keeps its rows (CLINIC_AUDIT_DAYS); three years when absent. */
  auditDays?: number;
}

export interface BackupConfig {
  daily: boolean;
  keep: number;
  /** A second folder (another disk, a share) that gets a checked copy of each backup. */
  copyDir?: string | null;
}

function readBackups(enabled: string | null, keep: string | null, copyDir: string | null): BackupConfig {
  const count = keep === null ? 14 : Number(keep);
  if (!Number.isInteger(count) || count < 1 || count > 1000) {
    throw new Error('CLINIC_BACKUP_KEEP must be a whole number from 1 to 1000');
  }
  const off = enabled !== null && ['off', 'false', '0', 'no'].includes(enabled.toLowerCase());
  return { daily: !off, keep: count, copyDir: copyDir === null ? null : resolve(copyDir) };
}

/** The access trail's kept period: at least 30 days (the database refuses to drop younger rows). */
export const DEFAULT_AUDIT_DAYS = 3 * 365;

export function readAuditDays(value: string | null): number {
  if (value === null) return DEFAULT_AUDIT_DAYS;
  const days = Number(value);
  if (!Number.isInteger(days) || days < 30 || days > 36500) {
    throw new Error('CLINIC_AUDIT_DAYS must be a whole number of days from 30 to 36500');
  }
  return days;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 55_000;

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | null {
  const value = env[key]?.trim();
  return value ? value : null;
}

function flag(value: string | null): boolean {
  return value !== null && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

export function defaultRateLimit(): RateLimitConfig {
  return { enabled: true, loginMax: 10, loginPerAddressMax: 50, registerMax: 10, windowMs: 15 * 60 * 1000 };
}

function readRateLimit(value: string | null): RateLimitConfig {
  const limits = defaultRateLimit();
  if (value === null) return limits;
  if (['off', 'false', '0', 'no'].includes(value.toLowerCase())) return { ...limits, enabled: false };
  const max = Number(value);
  if (Number.isInteger(max) && max > 0) {
    return {
      ...limits,
      loginMax: max,
      loginPerAddressMax: Math.max(max, limits.loginPerAddressMax),
      registerMax: max,
    };
  }
  return limits;
}

function readTrustProxy(value: string | null): boolean | string {
  if (value === null || ['0', 'false', 'no', 'off'].includes(value.toLowerCase())) return false;
  if (['1', 'true', 'yes', 'on'].includes(value.toLowerCase())) return true;
  return value;
}

/** "https://a.example, http://b.example:8100" as a list of origins; anything else stops the start. */
function readOrigins(value: string | null): string[] {
  if (value === null) return [];
  return value
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      let origin: string | null = null;
      try {
        origin = new URL(entry).origin;
      } catch {
        // reported below
      }
      if (!origin || origin === 'null' || origin !== entry.replace(/\/+$/, '')) {
        throw new Error(`CLINIC_CORS_ORIGINS: "${entry}" is not an origin like https://clinic.example`);
      }
      return origin;
    });
}

function readSubject(value: string | null): string | null {
  if (value === null) return null;
  if (!/^(https:\/\/|mailto:)\S+$/.test(value)) {
    throw new Error('WEB_PUSH_SUBJECT must be an https: address or a mailto: address');
  }
  return value;
}

export function loadConfig(env: Env = process.env, argv: string[] = process.argv.slice(2)): ServerConfig {
  const port = Number(text(env, 'PORT') ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number`);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const clinicTz = text(env, 'CLINIC_TZ') ?? 'Africa/Cairo';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: clinicTz });
  } catch {
    throw new Error(`CLINIC_TZ is not a known time zone: ${clinicTz}`);
  }
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const publicUrl = (text(env, 'PUBLIC_URL') ?? `http://${shownHost}:${port}`).replace(/\/+$/, '');
  const appDist = text(env, 'APP_DIST');
  const fcm = text(env, 'FCM_SERVICE_ACCOUNT');
  return {
    port,
    host,
    dataDir: resolve(text(env, 'DATA_DIR') ?? './data'),
    clinicTz,
    adminUsername: text(env, 'CLINIC_ADMIN_USERNAME') ?? 'doctor',
    adminPassword: env.CLINIC_ADMIN_PASSWORD ? env.CLINIC_ADMIN_PASSWORD : null,
    publicUrl,
    fcmServiceAccount: fcm ? resolve(fcm) : null,
    webPushLoopback: flag(text(env, 'CLINIC_WEB_PUSH_LOOPBACK')),
    webPushSubject: readSubject(text(env, 'WEB_PUSH_SUBJECT')),
    appDist: appDist ? resolve(appDist) : null,
    demo: argv.includes('--demo') || flag(text(env, 'DEMO')),
    rateLimit: readRateLimit(text(env, 'CLINIC_RATE_LIMIT')),
    logger: !flag(text(env, 'CLINIC_QUIET')),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    trustProxy: readTrustProxy(text(env, 'TRUST_PROXY')),
    corsOrigins: readOrigins(text(env, 'CLINIC_CORS_ORIGINS')),
    requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    backups: readBackups(
      text(env, 'CLINIC_BACKUPS'),
      text(env, 'CLINIC_BACKUP_KEEP'),
      text(env, 'CLINIC_BACKUP_DIR'),
    ),
    auditDays: readAuditDays(text(env, 'CLINIC_AUDIT_DAYS')),
  };
}

// What a domain module gives the server, and what the server gives every module.
import type { SettingKey } from '@clinic/common';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.js';
import type { Clock } from './clock.js';
import type { Db, Migration } from './database.js';
import type { PushGateway } from './push/index.js';

export interface ModuleContext {
  db: Db;
  config: ServerConfig;
  clock: Clock;
  push: PushGateway;
  log: FastifyBaseLogger;
  /** Every module of the server, in registration order. */
  modules: readonly ServerModule[];
}

/** A clinic setting a module adds to the settings table (key, first-start value, check). */
export interface SettingDefinition {
  key: SettingKey;
  defaultValue: string;
  /** Cleans a value before it is checked and stored (trim, Latin digits...). */
  normalize?(value: string): string;
  /** The Arabic message for an unacceptable value, or null. */
  validate?(value: string): string | null;
}

/**
 * Extension points one module offers and later modules fill in. The offering module declares each
 * hook by merging it into this interface (`declare module '../../core/module.js'`), so the hook's
 * type lives with its owner while core stays unaware of any domain. A module fills a hook in its
 * `hooks`; `hooksOf(ctx, name)` gives the fillings in registration order.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ModuleHooks {}

export interface ServerModule {
  name: string;
  /** Schema steps of this module; versions are unique across the server. */
  migrations?: Migration[];
  /** Clinic settings this module adds (edited through /admin/settings, shown by /clinic-info). */
  settings?: SettingDefinition[];
  /** Runs at every start after the migrations (idempotent: defaults, first-start rows). */
  init?(ctx: ModuleContext): void | Promise<void>;
  /** Routes under "/api" (paths are written without it: app.get('/patient/things', ...)). */
  routes?(api: FastifyInstance, ctx: ModuleContext): void | Promise<void>;
  /** Routes outside "/api" (for example the hall screen at "/screen"). */
  rootRoutes?(app: FastifyInstance, ctx: ModuleContext): void | Promise<void>;
  /** Fills the clinic with sample data; runs at start with --demo or DEMO=1. */
  seedDemo?(ctx: ModuleContext): void | Promise<void>;
  /**
   * Runs inside the transaction that deletes a patient's account, before the user row is emptied:
   * cancel what lies ahead, strip personal data, keep past visits. Each module cleans its own
   * tables only; modules run in registration order, so a module sees the ones before it done.
   */
  onUserDeleted?(ctx: ModuleContext, userId: number): void;
  /** This module's fillings of other modules' extension points (see `ModuleHooks`). */
  hooks?: Partial<ModuleHooks>;
}

/** Every module's filling of one hook, in registration order. */
export function hooksOf<K extends keyof ModuleHooks>(
  ctx: Pick<ModuleContext, 'modules'>,
  name: K,
): Array<NonNullable<ModuleHooks[K]>> {
  const found: Array<NonNullable<ModuleHooks[K]>> = [];
  for (const module of ctx.modules) {
    const hook = module.hooks?.[name];
    if (hook) found.push(hook as NonNullable<ModuleHooks[K]>);
  }
  return found;
}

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
 * A change of the settings table, handed to every module inside the transaction that stores it,
 * so each can keep what it owns consistent with the new values.
 */
export interface SettingsChange {
  before: ReadonlyMap<string, string>;
  after: ReadonlyMap<string, string>;
  /** True when the key's value differs between before and after. */
  changed(key: string): boolean;
  /** Work to run once the change is committed (pushes). */
  afterCommit(task: () => void): void;
  /** Adds a member to the answer: what the doctor should know about the change. */
  report(key: string, value: unknown): void;
}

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
   * cancel what lies ahead, strip personal data, keep past visits.
   */
  onUserDeleted?(ctx: ModuleContext, userId: number): void;
  /** Runs inside the transaction that stores a change of the settings table. */
  onSettingsChanged?(ctx: ModuleContext, change: SettingsChange): void;
}

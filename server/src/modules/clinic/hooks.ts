// The settings table's extension point: modules keep what they own consistent with a change.
import type { SettingKey } from '@clinic/common';
import type { SettingsSavedReport } from '@clinic/common/schemas/clinic';
import type { ModuleContext } from '../../core/module.js';

/** A change of the settings table, seen inside the transaction that stores it. */
export interface SettingsChange {
  before: ReadonlyMap<SettingKey, string>;
  after: ReadonlyMap<SettingKey, string>;
  /** True when the key's value differs between before and after. */
  changed(key: SettingKey): boolean;
  /** Work to run once the change is committed (pushes). */
  afterCommit(task: () => void): void;
  /** Adds a member to the answer: what the doctor should know about the change. */
  report<K extends keyof SettingsSavedReport>(key: K, value: NonNullable<SettingsSavedReport[K]>): void;
}

declare module '../../core/module.js' {
  interface ModuleHooks {
    /** Inside the transaction that stores a change of the settings table. */
    settingsChanged(ctx: ModuleContext, change: SettingsChange): void;
  }
}

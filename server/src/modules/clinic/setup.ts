// What a new clinic has told the server about itself: the settings and checkup types the doctor
// has saved, as opposed to the first-start values the server filled in on its own.
import type { SettingKey } from '@clinic/common';
import type { Db, Migration } from '../../core/database.js';
import { CLINIC_SETTINGS } from './settings.js';

const EXAMPLE_TYPE_NAMES = ['كشف', 'استشارة'];

export const setupMigrations: Migration[] = [
  {
    version: 12,
    name: 'settings and checkup types saved by the doctor',
    up(db) {
      db.exec('ALTER TABLE settings ADD COLUMN saved_at TEXT');
      db.exec('ALTER TABLE checkup_types ADD COLUMN saved_at TEXT');
      // A clinic that ran before this knew no such mark: whatever differs from the first-start
      // values was the doctor's doing.
      const defaults = new Map(CLINIC_SETTINGS.map((d) => [d.key as string, d.defaultValue]));
      const mark = db.prepare('UPDATE settings SET saved_at = updated_at WHERE key = ?');
      const rows = db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[];
      for (const row of rows) if (row.value !== (defaults.get(row.key) ?? '')) mark.run(row.key);
      db.prepare(
        `UPDATE checkup_types SET saved_at = updated_at
          WHERE updated_at <> created_at OR name NOT IN (${EXAMPLE_TYPE_NAMES.map(() => '?').join(', ')})`,
      ).run(...EXAMPLE_TYPE_NAMES);
    },
  },
];

interface ClinicSetupFacts {
  doctorName: boolean;
  clinicName: boolean;
  /** The working days or hours saved at least once. */
  workingHours: boolean;
  /** A bookable type with a price that the doctor saved (the examples do not count until then). */
  pricedType: boolean;
}

export function clinicSetupFacts(db: Db): ClinicSetupFacts {
  const filled = (key: SettingKey) =>
    db.prepare("SELECT 1 FROM settings WHERE key = ? AND trim(value) <> ''").get(key) !== undefined;
  const hours = db
    .prepare(
      `SELECT 1 FROM settings WHERE saved_at IS NOT NULL
        AND key IN ('working_days', 'working_hours_start', 'working_hours_end')`,
    )
    .get();
  const type = db
    .prepare(
      `SELECT 1 FROM checkup_types
        WHERE saved_at IS NOT NULL AND deleted_at IS NULL AND is_active = 1 AND price > 0`,
    )
    .get();
  return {
    doctorName: filled('doctor_name'),
    clinicName: filled('clinic_name'),
    workingHours: hours !== undefined,
    pricedType: type !== undefined,
  };
}

// The medical background of one person, kept under six keys in a fixed order.
import { BACKGROUND_KEYS } from '@clinic/common';
import type { BackgroundChanges, BackgroundJson } from '@clinic/common/schemas/clinical-records';
import type { Db } from '../../core/database.js';
import type { Person } from './people.js';

const EMPTY: BackgroundJson = {
  chronic_diseases: '',
  allergies: '',
  current_medications: '',
  surgeries: '',
  blood_type: '',
  notes: '',
};

export function readProfile(db: Db, person: Person): BackgroundJson {
  const row = db
    .prepare(
      `SELECT ${BACKGROUND_KEYS.join(', ')} FROM patient_profiles WHERE user_id = ? AND IFNULL(dependent_id, 0) = ?`,
    )
    .get(person.userId, person.dependentId ?? 0) as BackgroundJson | undefined;
  return row ? { ...EMPTY, ...row } : { ...EMPTY };
}

export function saveProfile(
  db: Db,
  person: Person,
  changes: BackgroundChanges,
  byUserId: number,
  nowIso: string,
): BackgroundJson {
  return db
    .transaction(() => {
      const next = { ...readProfile(db, person) };
      for (const key of BACKGROUND_KEYS) {
        const value = changes[key];
        if (typeof value === 'string') next[key] = value;
        else if (value === null) next[key] = '';
      }
      db.prepare(
        `INSERT INTO patient_profiles (user_id, dependent_id, ${BACKGROUND_KEYS.join(', ')}, updated_by, updated_at)
       VALUES (@userId, @dependentId, ${BACKGROUND_KEYS.map((k) => `@${k}`).join(', ')}, @by, @now)
       ON CONFLICT (user_id, IFNULL(dependent_id, 0)) DO UPDATE SET
         ${BACKGROUND_KEYS.map((k) => `${k} = excluded.${k}`).join(', ')},
         updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
      ).run({ ...next, userId: person.userId, dependentId: person.dependentId, by: byUserId, now: nowIso });
      return next;
    })
    .immediate();
}

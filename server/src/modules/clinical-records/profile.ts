// The medical background of one person, kept under six keys in a fixed order.
import { BACKGROUND_KEYS, type BackgroundKey } from '@clinic/common';
import type { Db } from '../../core/database.js';
import { tooLongMessage, z } from '../../core/validation.js';
import type { Person } from './people.js';

export type Profile = Record<BackgroundKey, string>;

const LIMITS: Record<BackgroundKey, number> = {
  chronic_diseases: 2000,
  allergies: 2000,
  current_medications: 2000,
  surgeries: 2000,
  blood_type: 20,
  notes: 2000,
};

const entry = (max: number) =>
  z
    .union([z.string(), z.null(), z.undefined()], { errorMap: () => ({ message: 'اكتب نص' }) })
    .transform((v) => (typeof v === 'string' ? v.trim() : v))
    .refine((v) => v === null || v === undefined || v.length <= max, tooLongMessage(max));

/** A key left out keeps what was written before; "" empties it. */
export const profileSchema = z.object(
  Object.fromEntries(BACKGROUND_KEYS.map((key) => [key, entry(LIMITS[key])])) as Record<
    BackgroundKey,
    ReturnType<typeof entry>
  >,
);

export type ProfileChanges = Partial<Record<BackgroundKey, string | null | undefined>>;

const EMPTY: Profile = {
  chronic_diseases: '',
  allergies: '',
  current_medications: '',
  surgeries: '',
  blood_type: '',
  notes: '',
};

export function readProfile(db: Db, person: Person): Profile {
  const row = db
    .prepare(
      `SELECT ${BACKGROUND_KEYS.join(', ')} FROM patient_profiles WHERE user_id = ? AND IFNULL(dependent_id, 0) = ?`,
    )
    .get(person.userId, person.dependentId ?? 0) as Profile | undefined;
  return row ? { ...EMPTY, ...row } : { ...EMPTY };
}

export function saveProfile(
  db: Db,
  person: Person,
  changes: ProfileChanges,
  byUserId: number,
  nowIso: string,
): Profile {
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

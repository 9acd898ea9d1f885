// Measurements taken at the desk (checked by `vitalsBody`); what was not measured is stored empty,
// never as zero.
import { VITAL_KEYS } from '@clinic/common';
import type { VitalJson, VitalValues } from '@clinic/common/schemas/clinical-records';
import type { Db } from '../../core/database.js';
import type { Person } from './people.js';

const COLUMNS = `id, appointment_id, ${VITAL_KEYS.join(', ')}, created_at`;

export function addVitals(
  db: Db,
  visit: { id: number } & Person,
  values: VitalValues,
  byUserId: number,
  nowIso: string,
): VitalJson {
  const row = { ...Object.fromEntries(VITAL_KEYS.map((k) => [k, values[k] ?? null])) };
  const id = Number(
    db
      .prepare(
        `INSERT INTO vitals (appointment_id, user_id, dependent_id, ${VITAL_KEYS.join(', ')}, created_by, created_at)
         VALUES (@appointment, @userId, @dependentId, ${VITAL_KEYS.map((k) => `@${k}`).join(', ')}, @by, @now)`,
      )
      .run({
        ...row,
        appointment: visit.id,
        userId: visit.userId,
        dependentId: visit.dependentId,
        by: byUserId,
        now: nowIso,
      }).lastInsertRowid,
  );
  return db.prepare(`SELECT ${COLUMNS} FROM vitals WHERE id = ?`).get(id) as VitalJson;
}

/** Newest first: the file's panel takes the first one as the latest measurement. */
export function vitalsOf(db: Db, person: Person): VitalJson[] {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM vitals WHERE user_id = ? AND dependent_id IS ? ORDER BY created_at DESC, id DESC`,
    )
    .all(person.userId, person.dependentId) as VitalJson[];
}

/**
 * The weight for a visit's printed prescription: the one measured at that visit, else the latest
 * measured of the person; null when none was ever taken.
 */
export function weightForVisit(db: Db, person: Person, appointmentId: number): number | null {
  const row = db
    .prepare(
      `SELECT weight FROM vitals WHERE user_id = ? AND dependent_id IS ? AND weight IS NOT NULL
        ORDER BY appointment_id = ? DESC, created_at DESC, id DESC LIMIT 1`,
    )
    .get(person.userId, person.dependentId, appointmentId) as { weight: number } | undefined;
  return row ? row.weight : null;
}

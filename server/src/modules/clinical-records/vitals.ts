// Measurements taken at the desk. Each is checked against what a living person can show; an empty
// field is left out, never stored as zero.
import { foldDigits, VITAL_KEYS, VITALS, type VitalDefinition, type VitalKey } from '@clinic/common';
import type { Db } from '../../core/database.js';
import { fieldError, validationError, type FieldErrors } from '../../core/errors.js';
import type { Person } from './people.js';

export type VitalValues = Partial<Record<VitalKey, number>>;

export const VITALS_EMPTY = 'اكتب قياس واحد على الأقل';

function readNumber(value: unknown): number | null | 'bad' {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 'bad';
  if (typeof value !== 'string') return 'bad';
  const text = foldDigits(value.trim()).replace(/[٫,]/g, '.');
  if (text === '') return null;
  return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : 'bad';
}

function ruleMessage(rule: VitalDefinition): string {
  return `${rule.name} لازم يكون بين ${rule.min} و ${rule.max}`;
}

/** The measurements of a body; 422 with each wrong field's message, or when nothing was measured. */
export function parseVitals(body: unknown): VitalValues {
  const input = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const values: VitalValues = {};
  const errors: FieldErrors = {};
  for (const key of VITAL_KEYS) {
    const rule: VitalDefinition = VITALS[key];
    const value = readNumber(input[key]);
    if (value === null) continue;
    if (value === 'bad') errors[key] = [`اكتب ${rule.name} رقم`];
    else if (rule.integer && !Number.isInteger(value))
      errors[key] = [`اكتب ${rule.name} رقم صحيح من غير كسور`];
    else if (value < rule.min || value > rule.max) errors[key] = [ruleMessage(rule)];
    else values[key] = value;
  }
  if (
    values.bp_systolic !== undefined &&
    values.bp_diastolic !== undefined &&
    values.bp_diastolic >= values.bp_systolic
  ) {
    errors.bp_diastolic = [`${VITALS.bp_diastolic.name} لازم يكون أصغر من ${VITALS.bp_systolic.name}`];
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  if (Object.keys(values).length === 0) throw fieldError('bp_systolic', VITALS_EMPTY);
  return values;
}

export interface VitalJson {
  id: number;
  appointment_id: number;
  bp_systolic: number | null;
  bp_diastolic: number | null;
  pulse: number | null;
  sugar: number | null;
  oxygen: number | null;
  weight: number | null;
  height: number | null;
  temperature: number | null;
  created_at: string;
}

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

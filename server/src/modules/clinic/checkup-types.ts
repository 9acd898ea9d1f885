// Checkup types: the kinds of visit a patient can book, each with its price.
import type { Db, Migration } from '../../core/database.js';
import { fieldError, notFound } from '../../core/errors.js';
import type { z } from 'zod';
import type { checkupTypeBody, CheckupTypeJson } from '@clinic/common/schemas/checkup-types';

export const checkupTypeMigrations: Migration[] = [
  {
    version: 11,
    name: 'checkup_types',
    up(db) {
      db.exec(`
        CREATE TABLE checkup_types (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL,
          description TEXT,
          price REAL NOT NULL CHECK (price >= 0),
          is_active INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          deleted_at TEXT
        );
      `);
    },
  },
];

interface CheckupTypeRow {
  id: number;
  name: string;
  description: string | null;
  price: number;
  is_active: number;
  deleted_at: string | null;
}

export function checkupTypeJson(row: CheckupTypeRow): CheckupTypeJson {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    price: row.price,
    is_active: row.is_active === 1,
  };
}

type CheckupTypeInput = z.output<typeof checkupTypeBody>;

/** Types patients can book, cheapest first. */
export function listBookableTypes(db: Db): CheckupTypeRow[] {
  return db
    .prepare('SELECT * FROM checkup_types WHERE deleted_at IS NULL AND is_active = 1 ORDER BY price, id')
    .all() as CheckupTypeRow[];
}

export function listAllTypes(db: Db): CheckupTypeRow[] {
  return db
    .prepare('SELECT * FROM checkup_types WHERE deleted_at IS NULL ORDER BY price, id')
    .all() as CheckupTypeRow[];
}

/** A type that was not deleted (whether bookable or not), or undefined. */
export function findCheckupType(db: Db, id: number): CheckupTypeRow | undefined {
  return db.prepare('SELECT * FROM checkup_types WHERE id = ? AND deleted_at IS NULL').get(id) as
    CheckupTypeRow | undefined;
}

function assertNameFree(db: Db, name: string, exceptId: number | null): void {
  const clash = db
    .prepare(
      'SELECT id FROM checkup_types WHERE deleted_at IS NULL AND name = ? COLLATE NOCASE AND id IS NOT ?',
    )
    .get(name, exceptId);
  if (clash) throw fieldError('name', 'فيه نوع كشف بنفس الاسم ده');
}

/** `byDoctor` false for the first-start examples, which the doctor has not looked at yet. */
export function createCheckupType(
  db: Db,
  input: CheckupTypeInput,
  nowIso: string,
  byDoctor = true,
): CheckupTypeRow {
  assertNameFree(db, input.name, null);
  const result = db
    .prepare(
      `INSERT INTO checkup_types (name, description, price, is_active, created_at, updated_at, saved_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.name,
      input.description,
      input.price,
      input.is_active === false ? 0 : 1,
      nowIso,
      nowIso,
      byDoctor ? nowIso : null,
    );
  return findCheckupType(db, Number(result.lastInsertRowid)) as CheckupTypeRow;
}

export function updateCheckupType(
  db: Db,
  id: number,
  input: CheckupTypeInput,
  nowIso: string,
): CheckupTypeRow {
  const existing = findCheckupType(db, id);
  if (!existing) throw notFound();
  assertNameFree(db, input.name, id);
  const active = input.is_active === undefined ? existing.is_active : input.is_active ? 1 : 0;
  db.prepare(
    `UPDATE checkup_types SET name = ?, description = ?, price = ?, is_active = ?, updated_at = ?, saved_at = ?
      WHERE id = ?`,
  ).run(input.name, input.description, input.price, active, nowIso, nowIso, id);
  return findCheckupType(db, id) as CheckupTypeRow;
}

/** Hides a type from booking for good; bookings made with it keep pointing at it. */
export function deleteCheckupType(db: Db, id: number, nowIso: string): void {
  const result = db
    .prepare(
      'UPDATE checkup_types SET deleted_at = ?, is_active = 0, updated_at = ? WHERE id = ? AND deleted_at IS NULL',
    )
    .run(nowIso, nowIso, id);
  if (result.changes === 0) throw notFound();
}

/** The two types a new clinic starts with, so booking works before the doctor sets prices. */
const EXAMPLE_TYPES: CheckupTypeInput[] = [
  { name: 'كشف', description: 'كشف جديد', price: 300 },
  { name: 'استشارة', description: 'متابعة خلال أسبوعين من الكشف', price: 150 },
];

export function insertDefaultTypes(db: Db, nowIso: string): void {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM checkup_types').get() as { n: number }).n;
  if (count > 0) return;
  for (const example of EXAMPLE_TYPES) createCheckupType(db, example, nowIso, false);
}

// Whose file a request is about, and the bookings clinical entries hang on. Anything that is not
// there or not the caller's to see is a 404, so ids cannot be probed.
import type { AppointmentStatus } from '@clinic/common';
import type { Db } from '../../core/database.js';
import { notFound } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';

/** A patient account holder (dependentId null) or one of their family members. */
export interface Person {
  userId: number;
  dependentId: number | null;
}

export interface PersonDetails extends Person {
  name: string;
  age: number | null;
  phone: string;
}

interface AccountRow {
  id: number;
  name: string;
  phone: string | null;
}

function patientAccount(db: Db, userId: number): AccountRow {
  const row = db
    .prepare("SELECT id, name, phone FROM users WHERE id = ? AND role = 'patient' AND deleted_at IS NULL")
    .get(userId) as AccountRow | undefined;
  if (!row) throw notFound();
  return row;
}

/**
 * The person a file belongs to. The desk may open a removed family member's file (their past
 * visits stay); the patient only their current family.
 */
export function findPerson(
  db: Db,
  userId: number,
  dependentId: number | null,
  { includeRemoved }: { includeRemoved: boolean },
): PersonDetails {
  const account = patientAccount(db, userId);
  if (dependentId === null) {
    return { userId, dependentId: null, name: account.name, age: null, phone: account.phone ?? '' };
  }
  const member = db
    .prepare(
      `SELECT id, name, age FROM dependents WHERE id = ? AND user_id = ? ${includeRemoved ? '' : 'AND deleted_at IS NULL'}`,
    )
    .get(dependentId, userId) as { id: number; name: string; age: number } | undefined;
  if (!member) throw notFound();
  return { userId, dependentId, name: member.name, age: member.age, phone: account.phone ?? '' };
}

/** An optional id sent as text (query or form field); anything unreadable is a missing record. */
export function optionalIdText(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || value === 'null') return null;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[1-9]\d{0,15}$/.test(text)) throw notFound();
  return Number(text);
}

export interface VisitRow {
  id: number;
  user_id: number;
  dependent_id: number | null;
  appointment_date: string;
  checkup_type_name: string;
  status: string;
}

/**
 * A booking of the clinic's today: the desk records vitals, documents and visit records only on the
 * day's own bookings (another day's booking is a 404, like a missing one).
 */
export function todaysVisit(ctx: ModuleContext, appointmentId: number): VisitRow {
  const row = ctx.db
    .prepare(
      `SELECT a.id, a.user_id, a.dependent_id, a.appointment_date, status,
              COALESCE(c.name, a.checkup_type_name) AS checkup_type_name
         FROM appointments a LEFT JOIN checkup_types c ON c.id = a.checkup_type_id
        WHERE a.id = ? AND a.appointment_date = ?`,
    )
    .get(appointmentId, ctx.clock.today()) as VisitRow | undefined;
  if (!row) throw notFound('الحجز ده مش من حجوزات النهارده');
  return row;
}

export function samePerson(a: Person, visit: Pick<VisitRow, 'user_id' | 'dependent_id'>): boolean {
  return a.userId === visit.user_id && a.dependentId === visit.dependent_id;
}

const STATUS = { completed: 'completed', missed: 'missed' } as const satisfies Record<
  string,
  AppointmentStatus
>;

interface VisitCounts {
  visits: number;
  missed: number;
}

/** Finished visits, and missed ones the clinic has not forgiven, of one person. */
export function visitCounts(db: Db, person: Person): VisitCounts {
  return db
    .prepare(
      `SELECT COALESCE(SUM(status = @completed), 0) AS visits,
              COALESCE(SUM(status = @missed AND no_show_forgiven_at IS NULL), 0) AS missed
         FROM appointments WHERE user_id = @userId AND dependent_id IS @dependentId`,
    )
    .get({ ...STATUS, userId: person.userId, dependentId: person.dependentId }) as VisitCounts;
}

/** Name and gender of a person whose records are read; never fails (a closed account reads empty). */
export function nameAndGender(db: Db, person: Person): { name: string; gender: string | null } {
  const row =
    person.dependentId === null
      ? (db.prepare('SELECT name, NULL AS gender FROM users WHERE id = ?').get(person.userId) as
          { name: string; gender: null } | undefined)
      : (db.prepare('SELECT name, gender FROM dependents WHERE id = ?').get(person.dependentId) as
          { name: string; gender: string | null } | undefined);
  return { name: row?.name ?? '', gender: row?.gender ?? null };
}

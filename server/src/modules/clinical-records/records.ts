// Visit records: one per booking, saved whole (record and lines) in one transaction; a later save
// replaces the earlier one whole, whoever sends it.
import type { Db } from '../../core/database.js';
import { notFound } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { removeStoredFiles, storedFileUrls } from '../files/index.js';
import { setFollowUpForVisit } from '../follow-ups/index.js';
import type {
  RecordLineJson,
  RxLineJson,
  VisitRecordInput,
  VisitRecordJson,
} from '@clinic/common/schemas/clinical-records';
import { HttpError } from '../../core/errors.js';
import { nameAndGender, todaysVisit, type Person, type VisitRow } from './people.js';
import { readProfile } from './profile.js';
import { rxLink } from './rx-links.js';
import { checkDrugIds, RX_ITEM_KEYS, rxItemJson, type RxItem } from './rx-items.js';
import { prescriptionWarnings, type CheckedLine, type CheckedPatient } from './rx-warnings.js';

interface RecordRow {
  id: number;
  appointment_id: number;
  user_id: number;
  dependent_id: number | null;
  visit_date: string;
  checkup_type: string;
  diagnosis: string;
  notes: string;
  follow_up_days: number | null;
  prescription_file_id: string | null;
  created_at: string;
  updated_at: string;
}

/** One confirmation kept on a line: which warning, who confirmed it, when. */
interface Confirmation {
  key: string;
  by: number;
  at: string;
}

interface SavedLine {
  line: RxLineJson;
  confirmed: Confirmation[];
}

function readConfirmations(text: string): Confirmation[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as Confirmation[]).filter((c) => typeof c?.key === 'string') : [];
  } catch {
    return [];
  }
}

function linesOf(db: Db, recordIds: readonly number[]): Map<number, SavedLine[]> {
  const lines = new Map<number, SavedLine[]>();
  if (recordIds.length === 0) return lines;
  const rows = db
    .prepare(
      `SELECT record_id, confirmed_warnings, ${RX_ITEM_KEYS.join(', ')} FROM medical_record_items
        WHERE record_id IN (${recordIds.map(() => '?').join(',')}) ORDER BY record_id, position`,
    )
    .all(...recordIds) as (RxItem & { record_id: number; confirmed_warnings: string })[];
  for (const row of rows) {
    const list = lines.get(row.record_id) ?? [];
    list.push({ line: rxItemJson(row), confirmed: readConfirmations(row.confirmed_warnings) });
    lines.set(row.record_id, list);
  }
  return lines;
}

/** Whose lines: the first name and the allergies of the person's background. */
function checkedPatient(db: Db, person: Person): CheckedPatient {
  return { ...nameAndGender(db, person), allergies: readProfile(db, person).allergies };
}

function personKey(row: Pick<RecordRow, 'user_id' | 'dependent_id'>): string {
  return `${row.user_id}:${row.dependent_id ?? ''}`;
}

function answeredLines(db: Db, patient: CheckedPatient, saved: readonly SavedLine[]): RecordLineJson[] {
  const warnings = prescriptionWarnings(
    db,
    patient,
    saved.map((s) => s.line),
  );
  return saved.map((s, i) => {
    const confirmed = new Set(s.confirmed.map((c) => c.key));
    return {
      ...s.line,
      warnings: (warnings[i] ?? []).map((w) => ({ ...w, confirmed: confirmed.has(w.key) })),
    };
  });
}

export function recordsJson(ctx: ModuleContext, rows: readonly RecordRow[]): VisitRecordJson[] {
  const lines = linesOf(
    ctx.db,
    rows.map((r) => r.id),
  );
  const photos = storedFileUrls(
    ctx,
    rows.map((r) => r.prescription_file_id),
  );
  const patients = new Map<string, CheckedPatient>();
  const patientOf = (r: RecordRow) => {
    const key = personKey(r);
    let found = patients.get(key);
    if (!found) {
      found = checkedPatient(ctx.db, { userId: r.user_id, dependentId: r.dependent_id });
      patients.set(key, found);
    }
    return found;
  };
  return rows.map((r) => {
    const saved = lines.get(r.id) ?? [];
    const items = saved.length === 0 ? [] : answeredLines(ctx.db, patientOf(r), saved);
    return {
      id: r.id,
      appointment_id: r.appointment_id,
      date: r.visit_date,
      checkup_type: r.checkup_type,
      diagnosis: r.diagnosis,
      notes: r.notes,
      follow_up_days: r.follow_up_days,
      items,
      prescription_url: r.prescription_file_id ? (photos.get(r.prescription_file_id) ?? '') : '',
      rx_url: items.length > 0 ? rxLink(ctx, r.id) : '',
      created_at: r.created_at,
      updated_at: r.updated_at,
    };
  });
}

export function findRecord(db: Db, id: number): RecordRow | undefined {
  return db.prepare('SELECT * FROM medical_records WHERE id = ?').get(id) as RecordRow | undefined;
}

/** The records of one person, latest visit first. */
export function recordsOf(ctx: ModuleContext, person: Person): VisitRecordJson[] {
  const rows = ctx.db
    .prepare(
      `SELECT * FROM medical_records WHERE user_id = ? AND dependent_id IS ?
        ORDER BY visit_date DESC, id DESC`,
    )
    .all(person.userId, person.dependentId) as RecordRow[];
  return recordsJson(ctx, rows);
}

/** The records of bookings, by booking id (for the appointment objects). */
export function recordsByAppointment(
  ctx: ModuleContext,
  appointmentIds: readonly number[],
): Map<number, VisitRecordJson> {
  if (appointmentIds.length === 0) return new Map();
  const rows = ctx.db
    .prepare(
      `SELECT * FROM medical_records WHERE appointment_id IN (${appointmentIds.map(() => '?').join(',')})`,
    )
    .all(...appointmentIds) as RecordRow[];
  return new Map(recordsJson(ctx, rows).map((r) => [r.appointment_id, r]));
}

/**
 * Saves the visit record of one of today's bookings with its lines, and creates, moves or removes
 * the follow-up it asks for, all in one transaction.
 */
export function saveRecord(
  ctx: ModuleContext,
  input: VisitRecordInput,
  byUserId: number,
): { record: RecordRow; visit: VisitRow } {
  return ctx.db
    .transaction(() => {
      const visit = todaysVisit(ctx, input.appointment_id);
      return { record: storeRecord(ctx, visit, input, byUserId, { refuseUnconfirmed: true }), visit };
    })
    .immediate();
}

/** Writes a booking's record whole (record, lines, follow-up); the caller holds the transaction. */
export function storeRecord(
  ctx: ModuleContext,
  visit: VisitRow,
  input: Omit<VisitRecordInput, 'appointment_id'>,
  byUserId: number,
  { refuseUnconfirmed = false }: { refuseUnconfirmed?: boolean } = {},
): RecordRow {
  const { db } = ctx;
  const now = ctx.clock.nowIso();
  const person = { userId: visit.user_id, dependentId: visit.dependent_id };
  const warnings = prescriptionWarnings(db, checkedPatient(db, person), input.items);
  if (refuseUnconfirmed) refuseUnconfirmedWarnings(input.items, warnings);
  const earlier = db.prepare('SELECT id FROM medical_records WHERE appointment_id = ?').get(visit.id) as
    { id: number } | undefined;
  const savedIds = new Set(
    earlier
      ? (
          db
            .prepare('SELECT drug_id FROM medical_record_items WHERE record_id = ? AND drug_id IS NOT NULL')
            .all(earlier.id) as { drug_id: number }[]
        ).map((r) => r.drug_id)
      : [],
  );
  checkDrugIds(db, input.items, savedIds);
  const record = db
    .prepare(
      `INSERT INTO medical_records (appointment_id, user_id, dependent_id, visit_date, checkup_type, diagnosis, notes,
         follow_up_days, created_by, updated_by, created_at, updated_at)
       VALUES (@appointment, @userId, @dependentId, @date, @type, @diagnosis, @notes, @followUp, @by, @by, @now, @now)
       ON CONFLICT (appointment_id) DO UPDATE SET
         diagnosis = excluded.diagnosis, notes = excluded.notes, follow_up_days = excluded.follow_up_days,
         checkup_type = excluded.checkup_type, updated_by = excluded.updated_by, updated_at = excluded.updated_at,
         revision = revision + 1
       RETURNING *`,
    )
    .get({
      appointment: visit.id,
      userId: visit.user_id,
      dependentId: visit.dependent_id,
      date: visit.appointment_date,
      type: visit.checkup_type_name,
      diagnosis: input.diagnosis,
      notes: input.notes,
      followUp: input.follow_up_days,
      by: byUserId,
      now,
    }) as RecordRow;
  const earlierConfirmations = new Map(
    (linesOf(db, [record.id]).get(record.id) ?? []).flatMap((s) =>
      s.confirmed.map((c) => [`${lineIdentity(s.line)} ${c.key}`, c] as const),
    ),
  );
  db.prepare('DELETE FROM medical_record_items WHERE record_id = ?').run(record.id);
  const insertLine = db.prepare(
    `INSERT INTO medical_record_items (record_id, position, confirmed_warnings, ${RX_ITEM_KEYS.join(', ')})
     VALUES (@record, @position, @confirmed, ${RX_ITEM_KEYS.map((k) => `@${k}`).join(', ')})`,
  );
  input.items.forEach((item, position) => {
    const asked = new Set(item.confirmed_warnings ?? []);
    // Only what the server warns of now is kept; a confirmation saved before keeps who and when.
    const confirmed = (warnings[position] ?? [])
      .filter((w) => asked.has(w.key))
      .map(
        (w) =>
          earlierConfirmations.get(`${lineIdentity(item)} ${w.key}`) ?? { key: w.key, by: byUserId, at: now },
      );
    insertLine.run({
      ...rxItemJson(item),
      record: record.id,
      position,
      confirmed: JSON.stringify(confirmed),
    });
  });
  setFollowUpForVisit(db, visit.id, input.follow_up_days, now);
  return record;
}

function lineIdentity(line: Pick<RxItem, 'drug_id' | 'name'>): string {
  return `${line.drug_id ?? ''}|${line.name}`;
}

const UNCONFIRMED_WARNING = 'في تحذير على الروشتة لسه متأكدش';

/** A warned line is saved only when the desk confirmed each of its warnings. */
function refuseUnconfirmedWarnings(
  items: readonly RxItem[],
  warnings: readonly (readonly { key: string; text: string }[])[],
) {
  items.forEach((item, i) => {
    const asked = new Set(item.confirmed_warnings ?? []);
    const open = (warnings[i] ?? []).find((w) => !asked.has(w.key));
    if (open) throw new HttpError(409, `${UNCONFIRMED_WARNING}: ${open.text}`);
  });
}

/** The warnings of lines not saved yet, for the visit of a booking, and whose background they read. */
export function draftWarnings(ctx: ModuleContext, appointmentId: number, lines: readonly CheckedLine[]) {
  const visit = todaysVisit(ctx, appointmentId);
  const person = { userId: visit.user_id, dependentId: visit.dependent_id };
  return { person, warnings: prescriptionWarnings(ctx.db, checkedPatient(ctx.db, person), lines) };
}

/** Puts a stored picture on a record as its paper prescription; the one it replaces goes. */
export function setPrescriptionPhoto(ctx: ModuleContext, record: RecordRow, fileId: string): RecordRow {
  ctx.db
    .prepare('UPDATE medical_records SET prescription_file_id = ?, updated_at = ? WHERE id = ?')
    .run(fileId, ctx.clock.nowIso(), record.id);
  if (record.prescription_file_id) removeStoredFiles(ctx, [record.prescription_file_id]);
  return findRecord(ctx.db, record.id) as RecordRow;
}

/** A record whose booking is today's (the desk corrects only the day's records). */
export function todaysRecord(ctx: ModuleContext, id: number): RecordRow {
  const record = findRecord(ctx.db, id);
  if (!record || record.visit_date !== ctx.clock.today()) throw notFound();
  return record;
}

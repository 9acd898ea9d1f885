// The desk's ready sentences (for the diagnosis and the instructions) and ready prescriptions.
import type { Db } from '../../core/database.js';
import { knownDrugIds } from '../drugs/index.js';
import {
  noteTemplateBody,
  prescriptionTemplateBody,
  rxLinesBody,
  type NoteTemplateJson,
  type PrescriptionTemplateJson,
} from '@clinic/common/schemas/clinical-records';
import type { z } from 'zod';
import { checkDrugIds, rxItemJson } from './rx-items.js';

export function listNoteTemplates(db: Db): NoteTemplateJson[] {
  return db
    .prepare('SELECT id, kind, text, created_at FROM note_templates ORDER BY id')
    .all() as NoteTemplateJson[];
}

/** The same sentence saved twice stays one chip. */
export function saveNoteTemplate(
  db: Db,
  input: z.output<typeof noteTemplateBody>,
  byUserId: number,
  nowIso: string,
): NoteTemplateJson {
  db.prepare(
    `INSERT INTO note_templates (kind, text, created_by, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (kind, text) DO NOTHING`,
  ).run(input.kind, input.text, byUserId, nowIso);
  return db
    .prepare('SELECT id, kind, text, created_at FROM note_templates WHERE kind = ? AND text = ?')
    .get(input.kind, input.text) as NoteTemplateJson;
}

const TEMPLATE_COLUMNS = 'id, name, diagnosis, items, created_at, updated_at';

interface TemplateRow extends Omit<PrescriptionTemplateJson, 'items'> {
  items: string;
}

function templateJson(row: TemplateRow): PrescriptionTemplateJson {
  let items: PrescriptionTemplateJson['items'] = [];
  try {
    const parsed = rxLinesBody.safeParse(JSON.parse(row.items));
    if (parsed.success) items = parsed.data.map(rxItemJson);
  } catch {
    // an unreadable row shows as an empty template rather than failing the whole list
  }
  return { ...row, items };
}

/** A drug the list has dropped since comes back as a line typed by hand (its name stays). */
export function listPrescriptionTemplates(db: Db): PrescriptionTemplateJson[] {
  const templates = (
    db.prepare(`SELECT ${TEMPLATE_COLUMNS} FROM prescription_templates ORDER BY name`).all() as TemplateRow[]
  ).map(templateJson);
  const known = knownDrugIds(
    db,
    templates.flatMap((t) => t.items.flatMap((i) => (i.drug_id === null ? [] : [i.drug_id]))),
  );
  return templates.map((t) => ({
    ...t,
    items: t.items.map((i) => (i.drug_id === null || known.has(i.drug_id) ? i : { ...i, drug_id: null })),
  }));
}

/** A name used before replaces that ready prescription. */
export function savePrescriptionTemplate(
  db: Db,
  input: z.output<typeof prescriptionTemplateBody>,
  byUserId: number,
  nowIso: string,
): PrescriptionTemplateJson {
  checkDrugIds(db, input.items);
  const row = db
    .prepare(
      `INSERT INTO prescription_templates (name, diagnosis, items, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET diagnosis = excluded.diagnosis, items = excluded.items,
         updated_at = excluded.updated_at
       RETURNING ${TEMPLATE_COLUMNS}`,
    )
    .get(
      input.name,
      input.diagnosis,
      JSON.stringify(input.items.map(rxItemJson)),
      byUserId,
      nowIso,
      nowIso,
    ) as TemplateRow;
  return templateJson(row);
}

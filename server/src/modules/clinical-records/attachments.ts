// Documents (lab results, ECGs, X-rays...) of one person, uploaded by the desk or the patient.
import { ATTACHMENT_KIND_LABELS, ATTACHMENT_KINDS, countOf, type AttachmentKind } from '@clinic/common';
import { Nouns } from '../../core/nouns.js';
import type { Db } from '../../core/database.js';
import { fieldError, notFound } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { storedFileUrls, type ArrivedFile } from '../files/index.js';
import type { AttachmentJson } from '@clinic/common/schemas/clinical-records';
import { optionalIdText, samePerson, todaysVisit, type Person } from './people.js';

const MAX_TITLE = 100;

function isAttachmentKind(kind: string): kind is AttachmentKind {
  return (ATTACHMENT_KINDS as readonly string[]).includes(kind);
}

interface AttachmentRow {
  id: number;
  kind: AttachmentKind;
  title: string;
  file_id: string;
  appointment_id: number | null;
  dependent_id: number | null;
  created_at: string;
}

interface AttachmentFields {
  kind: AttachmentKind;
  title: string;
  appointmentId: number | null;
}

/** The kind, title and booking of an upload's text fields. */
export function readAttachmentFields(
  fields: Record<string, string>,
  { withVisit }: { withVisit: boolean },
): AttachmentFields {
  const kind = (fields.kind ?? '').trim() || 'other';
  if (!isAttachmentKind(kind)) throw fieldError('kind', 'اختار نوع الملف من القايمة');
  const title = (fields.title ?? '').trim().replace(/\s+/g, ' ');
  if (title.length > MAX_TITLE)
    throw fieldError('title', `العنوان طويل أوي، ${countOf(MAX_TITLE, Nouns.letter)} بالكتير`);
  return {
    kind,
    title: title || ATTACHMENT_KIND_LABELS[kind],
    appointmentId: withVisit ? optionalIdText(fields.appointment_id) : null,
  };
}

export function addAttachment(
  ctx: ModuleContext,
  person: Person,
  fields: AttachmentFields,
  file: ArrivedFile,
  byUserId: number,
): number {
  if (fields.appointmentId !== null && !samePerson(person, todaysVisit(ctx, fields.appointmentId))) {
    throw notFound();
  }
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO attachments (user_id, dependent_id, appointment_id, kind, title, file_id, uploaded_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        person.userId,
        person.dependentId,
        fields.appointmentId,
        fields.kind,
        fields.title,
        file.id,
        byUserId,
        ctx.clock.nowIso(),
      ).lastInsertRowid,
  );
}

/** Newest first. */
export function attachmentsOf(ctx: ModuleContext, person: Person, id?: number): AttachmentJson[] {
  const rows = ctx.db
    .prepare(
      `SELECT id, kind, title, file_id, appointment_id, dependent_id, created_at FROM attachments
        WHERE user_id = ? AND dependent_id IS ? ${id === undefined ? '' : 'AND id = ?'}
        ORDER BY created_at DESC, id DESC`,
    )
    .all(person.userId, person.dependentId, ...(id === undefined ? [] : [id])) as AttachmentRow[];
  const urls = storedFileUrls(
    ctx,
    rows.map((r) => r.file_id),
  );
  return rows.map((r) => ({
    id: r.id,
    kind: r.kind,
    title: r.title,
    url: urls.get(r.file_id) ?? '',
    appointment_id: r.appointment_id,
    dependent_id: r.dependent_id,
    created_at: r.created_at,
  }));
}

/** The account's documents go with it (their files go through the files module). */
export function removeAttachmentsOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM attachments WHERE user_id = ?').run(userId);
}

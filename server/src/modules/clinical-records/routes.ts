// The desk's clinical endpoints and the patient's own file.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from '../../core/auth.js';
import { answers, created, ok } from '../../core/envelopes.js';
import type { ModuleContext } from '../../core/module.js';
import { idParam, parse } from '../../core/validation.js';
import { forgiveNoShows } from '../appointments/index.js';
import { auditedWrite, recordAudit } from '../audit/index.js';
import { DOCUMENT_TYPES, IMAGE_TYPES, receiveUpload, UPLOAD_MESSAGES, withUploads } from '../files/index.js';
import { addAttachment, attachmentsOf, readAttachmentFields } from './attachments.js';
import { copyLinks } from './copy-links.js';
import { patientFile } from './patient-file.js';
import { findPerson, optionalIdText, todaysVisit, type PersonDetails } from './people.js';
import { saveProfile } from './profile.js';
import { draftWarnings, recordsJson, saveRecord, setPrescriptionPhoto, todaysRecord } from './records.js';
import {
  listNoteTemplates,
  listPrescriptionTemplates,
  saveNoteTemplate,
  savePrescriptionTemplate,
} from './templates.js';
import { addVitals } from './vitals.js';
import { fileCopyLinksSchema } from '@clinic/common/schemas/audit';
import {
  attachmentSchema,
  backgroundBody,
  backgroundSchema,
  forgivenSchema,
  noteTemplateBody,
  noteTemplateListSchema,
  noteTemplateSchema,
  patientFileSchema,
  prescriptionTemplateBody,
  prescriptionTemplateListSchema,
  prescriptionTemplateSchema,
  rxWarningsAnswerSchema,
  rxWarningsBody,
  visitRecordBody,
  visitRecordSchema,
  vitalsBody,
  vitalSchema,
} from '@clinic/common/schemas/clinical-records';

const DOCUMENT_RULES = { field: 'file', types: DOCUMENT_TYPES, badTypeMessage: UPLOAD_MESSAGES.badType };
const PHOTO_RULES = { field: 'prescription', types: IMAGE_TYPES, badTypeMessage: UPLOAD_MESSAGES.badImage };

function dependentOf(source: unknown): number | null {
  return optionalIdText((source as Record<string, unknown> | undefined)?.dependent_id);
}

export async function clinicalRoutes(api: FastifyInstance, ctx: ModuleContext): Promise<void> {
  const { db, clock } = ctx;

  const deskPerson = (request: FastifyRequest, dependentId: number | null): PersonDetails =>
    findPerson(db, idParam(request.params), dependentId, { includeRemoved: true });
  const ownPerson = (request: FastifyRequest, dependentId: number | null): PersonDetails =>
    findPerson(db, currentUser(request).id, dependentId, { includeRemoved: false });

  function recordPushTo(userId: number, appointmentId: number, body: string): void {
    ctx.push.sendLater(userId, {
      title: 'كشفك اتسجل',
      body,
      data: { type: 'record', appointment_id: appointmentId },
    });
  }

  // ---- Patient files ----

  api.get('/nurse/patients/:id/file', answers(patientFileSchema), async (request) => {
    const person = deskPerson(request, dependentOf(request.query));
    const file = patientFile(ctx, person);
    recordAudit(ctx, currentUser(request), { action: 'file_opened', person });
    return ok(file);
  });

  api.get('/patient/file', answers(patientFileSchema), async (request) => {
    const person = ownPerson(request, dependentOf(request.query));
    return ok(patientFile(ctx, person));
  });

  // The patient's own copy: links to a printable page and a JSON file of the whole file.
  api.post('/patient/file/copy-link', answers(fileCopyLinksSchema), async (request) => {
    const person = ownPerson(request, dependentOf(request.body));
    recordAudit(ctx, currentUser(request), { action: 'copy_requested', person });
    return ok(copyLinks(ctx, person));
  });

  api.post('/nurse/patients/:id/forgive-no-shows', answers(forgivenSchema), async (request) => {
    const person = deskPerson(request, null);
    const forgiven = auditedWrite(
      ctx,
      currentUser(request),
      () => forgiveNoShows(db, person.userId, clock.nowIso()),
      () => ({ action: 'no_shows_forgiven', person }),
    );
    return ok({ user_id: person.userId, forgiven }, 'رجع يقدر يحجز من التطبيق');
  });

  api.put('/nurse/patients/:id/profile', answers(backgroundSchema), async (request) => {
    const person = deskPerson(request, dependentOf(request.body));
    const changes = parse(backgroundBody, request.body);
    const me = currentUser(request);
    const saved = auditedWrite(
      ctx,
      me,
      () => saveProfile(db, person, changes, me.id, clock.nowIso()),
      () => ({ action: 'background_saved', person }),
    );
    return ok(saved, 'اتحفظ التاريخ المرضي');
  });

  api.put('/patient/file/profile', answers(backgroundSchema), async (request) => {
    const person = ownPerson(request, dependentOf(request.body));
    const changes = parse(backgroundBody, request.body);
    return ok(
      saveProfile(db, person, changes, currentUser(request).id, clock.nowIso()),
      'اتحفظ التاريخ المرضي',
    );
  });

  // ---- Vitals and documents ----

  api.post('/nurse/appointments/:id/vitals', answers(vitalSchema), async (request, reply) => {
    const visit = todaysVisit(ctx, idParam(request.params));
    const values = parse(vitalsBody, request.body);
    const me = currentUser(request);
    const person = { userId: visit.user_id, dependentId: visit.dependent_id };
    const vital = auditedWrite(
      ctx,
      me,
      () => addVitals(db, { id: visit.id, ...person }, values, me.id, clock.nowIso()),
      (added) => ({ action: 'vitals_added', person, record: { type: 'vital', id: added.id } }),
    );
    return created(reply, vital, 'اتسجلت القياسات');
  });

  async function receiveAttachment(
    request: FastifyRequest,
    reply: FastifyReply,
    personOf: (request: FastifyRequest, dependentId: number | null) => PersonDetails,
    withVisit: boolean,
  ) {
    const me = currentUser(request);
    const id = await receiveUpload(ctx, request, DOCUMENT_RULES, (fields, file) => {
      const person = personOf(request, dependentOf(fields));
      const attachment = readAttachmentFields(fields, { withVisit });
      const added = addAttachment(ctx, person, attachment, file, me.id);
      // Inside the upload's transaction: the document and its trail row are kept together.
      if (withVisit) {
        recordAudit(ctx, me, { action: 'document_added', person, record: { type: 'attachment', id: added } });
      }
      return { userId: person.userId, result: { person, id: added } };
    });
    return created(reply, attachmentsOf(ctx, id.person, id.id)[0], 'اترفع الملف');
  }

  // Documents and prescription photos arrive as uploads: read only in their own scope.
  await withUploads(api, (uploads) => {
    uploads.post('/nurse/patients/:id/attachments', answers(attachmentSchema), (request, reply) => {
      // An unknown patient is refused before the file is read.
      deskPerson(request, null);
      return receiveAttachment(request, reply, deskPerson, true);
    });

    uploads.post('/patient/file/attachments', answers(attachmentSchema), (request, reply) =>
      receiveAttachment(request, reply, ownPerson, false),
    );

    uploads.post('/nurse/medical-records/:id/prescription', answers(visitRecordSchema), async (request) => {
      const id = idParam(request.params);
      todaysRecord(ctx, id);
      const { record, replaced } = await receiveUpload(ctx, request, PHOTO_RULES, (_fields, file) => {
        const current = todaysRecord(ctx, id);
        recordAudit(ctx, currentUser(request), {
          action: 'prescription_photo_added',
          person: { userId: current.user_id, dependentId: current.dependent_id },
          record: { type: 'visit_record', id: current.id },
        });
        return {
          userId: current.user_id,
          result: {
            record: setPrescriptionPhoto(ctx, current, file.id),
            replaced: current.prescription_file_id !== null,
          },
        };
      });
      recordPushTo(record.user_id, record.appointment_id, 'صورة الروشتة في حجوزاتي، افتح التطبيق تشوفها');
      return ok(recordsJson(ctx, [record])[0], replaced ? 'اتغيرت صورة الروشتة' : 'اترفعت صورة الروشتة');
    });
  });

  // ---- Visit records ----

  api.post('/nurse/medical-records', answers(visitRecordSchema), async (request) => {
    const input = parse(visitRecordBody, request.body);
    const me = currentUser(request);
    const { record, visit } = auditedWrite(
      ctx,
      me,
      () => saveRecord(ctx, input, me.id),
      (saved) => ({
        action: 'record_saved',
        person: { userId: saved.record.user_id, dependentId: saved.record.dependent_id },
        record: { type: 'visit_record', id: saved.record.id },
      }),
    );
    recordPushTo(visit.user_id, visit.id, 'التشخيص والتعليمات في حجوزاتي، افتح التطبيق تشوفهم');
    return ok(recordsJson(ctx, [record])[0], 'اتحفظ الكشف');
  });

  // What the server would warn of on lines not saved yet: the desk shows it as they are written.
  // The answer reads the patient's background, so it is a read of the file: written as opening it,
  // which the trail keeps as one row however often the lines are checked (and none when the desk
  // opened the file moments ago).
  api.post('/nurse/medical-records/warnings', answers(rxWarningsAnswerSchema), async (request) => {
    const input = parse(rxWarningsBody, request.body);
    const { person, warnings } = draftWarnings(ctx, input.appointment_id, input.items);
    recordAudit(ctx, currentUser(request), { action: 'file_opened', person });
    return ok({ items: warnings.map((list) => ({ warnings: list })) });
  });

  // ---- Ready sentences and ready prescriptions ----

  api.get('/nurse/note-templates', answers(noteTemplateListSchema), async () => ok(listNoteTemplates(db)));

  api.post('/nurse/note-templates', answers(noteTemplateSchema), async (request, reply) => {
    const input = parse(noteTemplateBody, request.body);
    return created(
      reply,
      saveNoteTemplate(db, input, currentUser(request).id, clock.nowIso()),
      'اتحفظت كجملة جاهزة',
    );
  });

  api.get('/nurse/prescription-templates', answers(prescriptionTemplateListSchema), async () =>
    ok(listPrescriptionTemplates(db)),
  );

  api.post('/nurse/prescription-templates', answers(prescriptionTemplateSchema), async (request, reply) => {
    const input = parse(prescriptionTemplateBody, request.body);
    return created(
      reply,
      savePrescriptionTemplate(db, input, currentUser(request).id, clock.nowIso()),
      'اتحفظت، وتقدر تستخدمها في أي كشف',
    );
  });
}

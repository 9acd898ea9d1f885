import type { ModuleContext, ServerModule } from '../../core/module.js';
import { removeAttachmentsOf } from './attachments.js';
import { clinicalMigrations } from './migrations.js';
import { recordsByAppointment } from './records.js';
import { loadLinkKey } from './rx-links.js';
import { copyRoutes } from './copy-routes.js';
import { rxRoutes } from './rx-routes.js';
import { clinicalRoutes } from './routes.js';

export { addAttachment } from './attachments.js';
export { saveProfile } from './profile.js';
export { setPrescriptionPhoto, storeRecord } from './records.js';
export { saveNoteTemplate, savePrescriptionTemplate } from './templates.js';
export { addVitals } from './vitals.js';
export { topDiagnoses } from './diagnosis-counts.js';
export { linkSignature, linkSignatureMatches } from './rx-links.js';

/** Each appointment object carries its visit record under `medical_record`. */
function medicalRecordFields(ctx: ModuleContext, appointmentIds: readonly number[]) {
  const fields = new Map<number, Record<string, unknown>>();
  for (const [id, record] of recordsByAppointment(ctx, appointmentIds))
    fields.set(id, { medical_record: record });
  return fields;
}

function onUserDeleted(ctx: ModuleContext, userId: number): void {
  // Past visit records and vitals stay with the emptied account; the background and documents go
  // (the files themselves go with the files module's own clean-up).
  removeAttachmentsOf(ctx.db, userId);
  ctx.db.prepare('DELETE FROM patient_profiles WHERE user_id = ?').run(userId);
  ctx.db.prepare('UPDATE medical_records SET prescription_file_id = NULL WHERE user_id = ?').run(userId);
}

export const clinicalRecordsModule: ServerModule = {
  name: 'clinical-records',
  migrations: clinicalMigrations,
  settings: [
    {
      key: 'rx_show_diagnosis',
      defaultValue: '1',
      normalize: (value) => value.trim(),
      validate: (value) => (value === '0' || value === '1' ? null : 'القيمة لازم تكون 1 أو 0'),
    },
  ],
  init: loadLinkKey,
  routes: clinicalRoutes,
  rootRoutes(app, ctx) {
    rxRoutes(app, ctx);
    copyRoutes(app, ctx);
  },
  onUserDeleted,
  hooks: { appointmentFields: medicalRecordFields },
};

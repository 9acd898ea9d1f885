import type { Db } from '../../core/database.js';
import type { ModuleContext, ServerModule } from '../../core/module.js';
import { setMedicalRecordLoader } from '../appointments/index.js';
import { removeAttachmentsOf } from './attachments.js';
import { clinicalMigrations } from './migrations.js';
import { recordsByAppointment } from './records.js';
import { loadLinkKey } from './rx-links.js';
import { rxRoutes } from './rx-routes.js';
import { clinicalRoutes } from './routes.js';

export { addAttachment, type AttachmentFields } from './attachments.js';
export { saveProfile } from './profile.js';
export { saveRecord, type RecordInput } from './records.js';
export { addVitals } from './vitals.js';

// The appointment objects carry their visit record; the loader finds this server's context by its database.
const contexts = new WeakMap<Db, ModuleContext>();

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
  init(ctx) {
    loadLinkKey(ctx);
    contexts.set(ctx.db, ctx);
    setMedicalRecordLoader((db, ids) => {
      const ctxOfDb = contexts.get(db);
      if (!ctxOfDb) return new Map();
      return recordsByAppointment(ctxOfDb, ids) as unknown as Map<number, Record<string, unknown>>;
    });
  },
  routes: clinicalRoutes,
  rootRoutes: rxRoutes,
  onUserDeleted,
};

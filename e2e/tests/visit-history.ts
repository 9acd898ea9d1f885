// A clinic's past written straight into its database, so that the server has a history to learn
// the turn estimates from.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { ClinicServer } from '../support/clinic-server';
import { cairoDay } from './patient-support';

/** Yesterday's finished visits of one patient, ten minutes each, one minute apart. */
export function finishedVisitsOfYesterday(
  clinic: ClinicServer,
  userId: number,
  typeId: number,
  count: number,
): void {
  const db = new Database(join(clinic.dataDir, 'clinic.sqlite'));
  try {
    const insert = db.prepare(
      `INSERT INTO appointments (user_id, checkup_type_id, appointment_date, queue_number, status,
         checked_in_at, started_at, completed_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'completed', ?, ?, ?, ?, ?)`,
    );
    const start = Date.now() - 24 * 60 * 60_000;
    for (let i = 0; i < count; i += 1) {
      const s = new Date(start + i * 11 * 60_000).toISOString();
      const c = new Date(start + (i * 11 + 10) * 60_000).toISOString();
      insert.run(userId, typeId, cairoDay(-1), i + 1, s, s, c, s, c);
    }
  } finally {
    db.close();
  }
}

// The doctor's most frequent diagnoses over a period, for the numbers page. Only the count of each
// diagnosis text leaves this module, never who it belongs to.
import type { AnalyticsJson } from '@clinic/common/schemas/money';
import type { Db } from '../../core/database.js';

type DiagnosisCount = AnalyticsJson['top_diagnoses'][number];

/** Diagnoses of the visits dated `from`..`to` (both included), most frequent first. */
export function topDiagnoses(db: Db, from: string, to: string, limit = 10): DiagnosisCount[] {
  return db
    .prepare(
      `SELECT TRIM(diagnosis) AS diagnosis, COUNT(*) AS count FROM medical_records
        WHERE visit_date >= ? AND visit_date <= ? AND TRIM(diagnosis) <> ''
        GROUP BY TRIM(diagnosis) ORDER BY count DESC, diagnosis LIMIT ?`,
    )
    .all(from, to, limit) as DiagnosisCount[];
}

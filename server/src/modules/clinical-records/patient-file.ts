// The whole file of one person, as the desk's visit screen and the patient's own file read it.
import type { PatientFileJson } from '@clinic/common/schemas/clinical-records';
import type { ModuleContext } from '../../core/module.js';
import { attachmentsOf } from './attachments.js';
import { visitCounts, type PersonDetails } from './people.js';
import { readProfile } from './profile.js';
import { recordsOf } from './records.js';
import { vitalsOf } from './vitals.js';

export function patientFile(ctx: ModuleContext, person: PersonDetails): PatientFileJson {
  const counts = visitCounts(ctx.db, person);
  return {
    patient: {
      user_id: person.userId,
      dependent_id: person.dependentId,
      name: person.name,
      age: person.age,
      phone: person.phone,
      visits: counts.visits,
      missed: counts.missed,
    },
    profile: readProfile(ctx.db, person),
    vitals: vitalsOf(ctx.db, person),
    attachments: attachmentsOf(ctx, person),
    records: recordsOf(ctx, person),
  };
}

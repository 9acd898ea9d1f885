// The whole file of one person, as the desk's visit screen and the patient's own file read it.
import type { ModuleContext } from '../../core/module.js';
import { attachmentsOf, type AttachmentJson } from './attachments.js';
import { visitCounts, type PersonDetails } from './people.js';
import { readProfile, type Profile } from './profile.js';
import { recordsOf, type RecordJson } from './records.js';
import { vitalsOf, type VitalJson } from './vitals.js';

export interface PatientFileJson {
  patient: {
    user_id: number;
    dependent_id: number | null;
    name: string;
    age: number | null;
    phone: string;
    visits: number;
    missed: number;
  };
  profile: Profile;
  vitals: VitalJson[];
  attachments: AttachmentJson[];
  records: RecordJson[];
}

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

// The doctor's first-start checklist: which of the things a new clinic must fill in are still
// missing. Read from the modules that own them; nothing is stored here.
import { SETUP_STEPS, type SetupStep } from '@clinic/common';
import { setupSchema, type SetupJson } from '@clinic/common/schemas/clinic';
import { answers, ok } from '../../core/envelopes.js';
import type { ServerModule } from '../../core/module.js';
import type { Db } from '../../core/database.js';
import { clinicSetupFacts } from '../clinic/index.js';
import { nurseAccountCount } from '../staff/index.js';

function setupSteps(db: Db): SetupJson['steps'] {
  const facts = clinicSetupFacts(db);
  const done: Record<SetupStep, boolean> = {
    doctor_name: facts.doctorName,
    clinic_name: facts.clinicName,
    working_hours: facts.workingHours,
    checkup_types: facts.pricedType,
    nurse_account: nurseAccountCount(db) > 0,
  };
  return SETUP_STEPS.map((key) => ({ key, done: done[key] }));
}

export const setupModule: ServerModule = {
  name: 'setup',
  routes(api, ctx) {
    api.get('/admin/setup', answers(setupSchema), async () => ok({ steps: setupSteps(ctx.db) }));
  },
};

import type { ApiService } from '../core/network/api-service';
import type { LocalFile } from '../core/network/local-file';
import { Routes } from '../core/network/routes';
import { BACKGROUND_KEYS, type BackgroundKey } from '@clinic/common/clinical';
import { foldDigits } from '@clinic/common/digits';
import type { BackgroundBody, VitalsBody } from '@clinic/common/schemas/clinical-records';
import { VITAL_KEYS, type VitalKey } from '@clinic/common/vitals';
import { readTypedNumber } from '../core/utils/typed-number';
import { attachmentKindLabel, type PatientFile } from '../models/clinical';

/** The vitals the desk records, in the order the form shows them; height is not taken at the desk. */
export type VitalsKey = Exclude<VitalKey, 'height'>;
export const vitalsKeys = VITAL_KEYS.filter((key): key is VitalsKey => key !== 'height');

/** The background form's body: all six keys trimmed (empty ones as ""), and the family member. */
export function profileBody(
  file: PatientFile,
  values: Partial<Record<BackgroundKey, string>>,
): BackgroundBody {
  const body: BackgroundBody = {};
  for (const key of BACKGROUND_KEYS) body[key] = (values[key] ?? '').trim();
  if (file.dependentId !== null) body.dependent_id = file.dependentId;
  return body;
}

/** The vitals typed, as text in Latin digits; empty fields are left out. None when nothing was typed. */
export function vitalsBody(values: Partial<Record<VitalsKey, string>>): VitalsBody | null {
  const body: VitalsBody = {};
  for (const key of vitalsKeys) {
    const text = (values[key] ?? '').trim();
    if (text === '') continue;
    // A number however it was typed ("٣٧٫٥" is "37.5"); anything else goes in Latin digits and
    // marks for the server to refuse with its own message.
    const value = readTypedNumber(text, 'measure');
    body[key] = value === null ? foldDigits(text).replace(/٫/g, '.') : String(value);
  }
  return Object.keys(body).length === 0 ? null : body;
}

/** Where a document goes: the desk's path for a patient's file, or the patient's own. */
export function attachmentsPath(asNurse: boolean, userId: number): string {
  return asNurse ? Routes.deskDocument.path(userId) : Routes.myDocument.path();
}

/** The sheets that edit a patient's file: background, vitals and documents. Each call fails with the error text. */
export class ClinicalForms {
  constructor(private readonly api: ApiService) {}

  async saveProfile(
    file: PatientFile,
    values: Partial<Record<BackgroundKey, string>>,
    asNurse: boolean,
  ): Promise<void> {
    const body = profileBody(file, values);
    if (asNurse) await this.api.call(Routes.deskBackground, [file.userId], { body });
    else await this.api.call(Routes.myBackground, [], { body });
  }

  async saveVitals(appointmentId: number, body: VitalsBody): Promise<void> {
    await this.api.call(Routes.addVitals, [appointmentId], { body });
  }

  async uploadAttachment(
    path: string,
    image: LocalFile,
    kind: string,
    dependentId?: number | null,
    appointmentId?: number | null,
  ): Promise<void> {
    const fields: Record<string, string | number> = { kind, title: attachmentKindLabel(kind) };
    if (dependentId !== null && dependentId !== undefined) fields.dependent_id = dependentId;
    if (appointmentId !== null && appointmentId !== undefined) fields.appointment_id = appointmentId;
    await this.api.uploadFile(path, image, 'file', fields);
  }
}

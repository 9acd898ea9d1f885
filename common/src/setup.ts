// What a new clinic must fill in before patients see it as the doctor's own ("/admin/setup"),
// in the order the doctor is asked for it.
export const SETUP_STEPS = [
  'doctor_name',
  'clinic_name',
  'working_hours',
  'checkup_types',
  'nurse_account',
] as const;
export type SetupStep = (typeof SETUP_STEPS)[number];

// Keys of the clinic's settings table ("/clinic-info", "/admin/settings"). Values are text.
export const SETTING_KEYS = [
  'doctor_name',
  'doctor_specialty',
  'doctor_qualifications',
  'doctor_bio',
  'clinic_name',
  'clinic_phone',
  'clinic_whatsapp',
  'clinic_address',
  'clinic_map_url',
  'working_days',
  'working_hours_start',
  'working_hours_end',
  'max_patients_per_day',
  'working_hours_start2',
  'working_hours_end2',
  'max_no_shows',
  // "0" leaves the diagnosis off the printed prescription (it goes to the pharmacy); "1" prints it.
  'rx_show_diagnosis',
  // The app build the clinic offers for download (empty: none published through the settings).
  'app_build',
  'app_version',
  'app_download_url',
] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];

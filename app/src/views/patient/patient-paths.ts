/** Addresses of the patient's screens pushed above the shell. */
export const PatientPaths = {
  booking(
    presets: { typeId?: number | null; date?: string | null; dependentId?: number | null } = {},
  ): string {
    const query = new URLSearchParams();
    // The ids are compared with null, so an id of 0 is kept; the date is tested for truthiness, so
    // an empty string is left out like null.
    if (presets.typeId != null) query.set('type', String(presets.typeId));
    if (presets.date) query.set('date', presets.date);
    if (presets.dependentId != null) query.set('member', String(presets.dependentId));
    const text = query.toString();
    // booking({ typeId: 3 }) gives '/patient/booking?type=3', and booking() gives the bare path
    // without a '?'.
    return '/patient/booking' + (text ? '?' + text : '');
  },
  tracker(appointmentId: number): string {
    return '/patient/tracker/' + appointmentId;
  },
  doctor: '/patient/doctor',
  pricing: '/patient/pricing',
  myFile: '/patient/file',
  tips: '/patient/tips',
} as const;

/** Reads an optional whole-number preset from the booking address. */
export function intParam(value: string | null): number | null {
  // Digits only: '', '-1' and '1.5' give null, while '007' gives 7.
  if (value === null || !/^\d+$/.test(value)) return null;
  return Number(value);
}

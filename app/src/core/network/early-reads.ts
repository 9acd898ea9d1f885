// Reads a saved session's first screen makes, sent by the small script the page runs before the
// app's code (scripts/session-preload.ts) so that their answers travel while the app's code is still
// being parsed. Plain names only, no imports: the page's script is built from them too.

/** Where the page's script leaves its reads for the app. */
export const EARLY_READS_GLOBAL = '__clinicEarlyReads';

/** The doctor's home figures, the first read of the doctor's home. */
export const HOME_FIGURES_PATH = '/admin/statistics';

/** The signed-in account, which every role's first screen reads again. */
export const PROFILE_PATH = '/auth/profile';

/** The clinic's settings table and its checkup types, which every role's first screen shows. */
export const CLINIC_INFO_PATH = '/clinic-info';
export const CHECKUP_TYPES_PATH = '/checkup-types';

/** What each role's first screen reads at once, as paths under the API base, without a query. */
export const EARLY_READS: Record<'patient' | 'nurse' | 'admin', readonly string[]> = {
  patient: [
    '/patient/appointments/history',
    PROFILE_PATH,
    CLINIC_INFO_PATH,
    CHECKUP_TYPES_PATH,
    '/health-tips',
    '/patient/dependents',
  ],
  nurse: ['/nurse/queue/today', PROFILE_PATH, CLINIC_INFO_PATH, CHECKUP_TYPES_PATH],
  admin: [HOME_FIGURES_PATH, PROFILE_PATH, CLINIC_INFO_PATH, CHECKUP_TYPES_PATH],
};

/**
 * The queue reading of one booking, with "{id}" for the booking's id: the patient's home watches at
 * once the booking its last snapshot showed.
 */
export const POSITION_PATH = '/patient/appointments/{id}/queue';

export function positionPath(bookingId: number): string {
  return POSITION_PATH.replace('{id}', String(bookingId));
}

/** One early read's outcome: the answer's status and text, or none when nothing came back. */
export interface EarlyAnswer {
  status: number;
  text: string;
}

/** What the page's script leaves under `EARLY_READS_GLOBAL`. */
export interface EarlyReadsLeft {
  /** The token the reads were sent with. */
  token: string;
  /** When they were sent (milliseconds since the epoch, the device clock). */
  at: number;
  reads: Record<string, Promise<EarlyAnswer | null>>;
}

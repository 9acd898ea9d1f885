import { ARABIC_DAY_NAMES as DAY_NAMES, WEEK_FROM_SATURDAY } from '@clinic/common/week';

export const AppConstants = {
  /**
   * The doctor's name until the clinic settings give one: the app's title, and the name under the
   * Android launcher icon unless the build sets its own.
   */
  defaultDoctorName: 'د. تيمارون',

  /** Arabic names of the weekdays, Sunday first. */
  dayNames: DAY_NAMES,

  /** The week as the clinic writes it, Saturday first. */
  weekFromSaturday: WEEK_FROM_SATURDAY as readonly string[],

  /** The Arabic name of the date's weekday (local calendar). */
  dayName(date: Date): string {
    // getDay() counts Sunday as 0, the same as the weekday number (Monday 1 … Sunday 7) modulo 7.
    return DAY_NAMES[date.getDay()] ?? DAY_NAMES[0];
  },
} as const;

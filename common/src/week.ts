// The weekdays' Arabic names, as the clinic's working days are stored ("working_days": the names of
// the days it works, joined by ",", Saturday first) and as every screen and message names a day.

/** Indexed by the weekday number 0 Sunday … 6 Saturday (`Date.getDay()`). */
export const ARABIC_DAY_NAMES = [
  'الأحد',
  'الاثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
] as const;
export type ArabicDayName = (typeof ARABIC_DAY_NAMES)[number];

/** The week as the clinic writes it, Saturday first. */
export const WEEK_FROM_SATURDAY: readonly ArabicDayName[] = [
  ARABIC_DAY_NAMES[6],
  ...ARABIC_DAY_NAMES.slice(0, 6),
];

export function isArabicDayName(value: string): value is ArabicDayName {
  return (ARABIC_DAY_NAMES as readonly string[]).includes(value);
}

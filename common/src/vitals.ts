// The measurements taken at the desk: what each is called, its unit and what a living person can show.

export interface VitalDefinition {
  /** The measurement's name in sentences and in the list of readings. */
  name: string;
  /** The label of its field on the desk's form. */
  field: string;
  /** Written after the value: a word takes a space before it, a sign does not. Empty when none. */
  unit: string;
  min: number;
  max: number;
  integer: boolean;
}

/** In the order the desk's form and the lists of readings show them. */
export const VITALS = {
  bp_systolic: { name: 'الضغط الأعلى', field: 'الضغط (الأعلى)', unit: '', min: 50, max: 260, integer: true },
  bp_diastolic: { name: 'الضغط الأقل', field: 'الضغط (الأقل)', unit: '', min: 30, max: 160, integer: true },
  pulse: { name: 'النبض', field: 'النبض', unit: '', min: 20, max: 250, integer: true },
  weight: { name: 'الوزن', field: 'الوزن', unit: 'كجم', min: 0.3, max: 350, integer: false },
  sugar: { name: 'السكر', field: 'السكر', unit: '', min: 20, max: 1000, integer: true },
  temperature: { name: 'الحرارة', field: 'الحرارة', unit: '°', min: 30, max: 45, integer: false },
  oxygen: { name: 'الأكسجين', field: 'الأكسجين', unit: '%', min: 50, max: 100, integer: true },
  height: { name: 'الطول', field: 'الطول', unit: 'سم', min: 25, max: 250, integer: false },
} as const satisfies Record<string, VitalDefinition>;

export type VitalKey = keyof typeof VITALS;
export const VITAL_KEYS = Object.keys(VITALS) as VitalKey[];

/** A value followed by its measurement's unit: "80 كجم", "37.5°", "98%". */
export function withVitalUnit(key: VitalKey, value: string): string {
  const unit: string = VITALS[key].unit;
  if (unit === '') return value;
  return /\p{L}/u.test(unit) ? `${value} ${unit}` : `${value}${unit}`;
}

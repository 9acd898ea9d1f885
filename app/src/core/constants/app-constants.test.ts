/*
 * Checks that the weekday name follows the local calendar day, from its first minute to its last,
 * over seven days running.
 */
import { expect, it } from 'vitest';
import { AppConstants } from './app-constants';

it.each([
  [4, 'الأحد'],
  [5, 'الاثنين'],
  [6, 'الثلاثاء'],
  [7, 'الأربعاء'],
  [8, 'الخميس'],
  [9, 'الجمعة'],
  [10, 'السبت'],
])('dayName of %i January 2026 (local day) is %s', (day, name) => {
  expect(AppConstants.dayName(new Date(2026, 0, day, 23, 59))).toBe(name);
  expect(AppConstants.dayName(new Date(2026, 0, day, 0, 0))).toBe(name);
});

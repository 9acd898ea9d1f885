// User names: cleaned the same way the app cleans them, then checked.
import { foldDigits } from '@clinic/common';

const INVISIBLE = /[\s\u200B-\u200F\u202A-\u202E\u2066-\u2069]/gu;
const PATTERN = /^[a-z0-9._]{3,30}$/;

export const USERNAME_EMPTY = 'اكتب اسم المستخدم';
const USERNAME_INVALID = 'حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30';
export const USERNAME_TAKEN = 'اسم المستخدم ده مستخدم قبل كده';

export function normalizeUsername(text: string): string {
  return foldDigits(text.replace(INVISIBLE, '')).toLowerCase();
}

/** The message for a user name, or null when it is acceptable. */
export function usernameError(text: string | null | undefined): string | null {
  const normalized = normalizeUsername(text ?? '');
  if (normalized === '') return USERNAME_EMPTY;
  return PATTERN.test(normalized) ? null : USERNAME_INVALID;
}

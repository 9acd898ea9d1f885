// Account fields as people type them: which user names are taken and how a typed one is cleaned, and
// the message each field shows, the same on the phone and the server.
import { foldDigits } from './digits.js';

const INVISIBLE = /[\s\u200B-\u200F\u202A-\u202E\u2066-\u2069]/gu;
const PATTERN = /^[a-z0-9._]{3,30}$/;

export const USERNAME_EMPTY = 'اكتب اسم المستخدم';
export const USERNAME_INVALID = 'حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30';
export const NAME_EMPTY = 'اكتب اسمك';
export const NAME_TOO_LONG = 'الاسم طويل أوي، 100 حرف بالكتير';
export const PHONE_INVALID = 'اكتب رقم موبايل صحيح';
export const PASSWORD_EMPTY = 'اكتب كلمة السر';
export const PASSWORD_SHORT = 'كلمة السر 6 حروف على الأقل';
export const PASSWORD_LONG = 'كلمة السر طويلة أوي، 128 حرف بالكتير';
export const CONFIRMATION_MISMATCH = 'كلمتين السر مش زي بعض';
/** The name of an account edited on its own screen, or of a nurse the doctor adds. */
export const OTHER_NAME_EMPTY = 'اكتب الاسم';
export const CURRENT_PASSWORD_EMPTY = 'اكتب كلمة السر الحالية';
export const STARTING_PASSWORD_EMPTY = 'اكتب كلمة سر مبدئية';
/** Under a password field whose label already says it is one. */
export const SHORT_PASSWORD = '6 حروف على الأقل';
/** The shortest new password. */
export const PASSWORD_MIN = 6;

/**
 * Cleans a typed user name: drops whitespace, zero-width characters and direction marks, turns
 * Arabic and Persian digits into Latin ones and lowers the case.
 */
export function normalizeUsername(text: string): string {
  return foldDigits(text.replace(INVISIBLE, '')).toLowerCase();
}

/** The message for an unacceptable user name, or null when it is fine. */
export function usernameError(text: string | null | undefined): string | null {
  const normalized = normalizeUsername(text ?? '');
  if (normalized === '') return USERNAME_EMPTY;
  return PATTERN.test(normalized) ? null : USERNAME_INVALID;
}

import { foldDigits } from '@clinic/common/digits';

const INVISIBLE = /[\s\u200B-\u200F\u202A-\u202E\u2066-\u2069]/g;
const USERNAME = /^[a-z0-9._]{3,30}$/;

const USERNAME_REQUIRED = 'اكتب اسم المستخدم';
const USERNAME_INVALID = 'حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30';

/**
 * Cleans a typed user name: drops whitespace, zero-width characters and direction marks, turns
 * Arabic digits into Latin ones and lowers the case.
 */
export function normalizeUsername(text: string): string {
  return foldDigits(text).replace(INVISIBLE, '').toLowerCase();
}

/** The message for an unacceptable user name, or undefined when it is fine. */
export function usernameError(text: string | null | undefined): string | undefined {
  const name = normalizeUsername(text ?? '');
  if (name === '') return USERNAME_REQUIRED;
  return USERNAME.test(name) ? undefined : USERNAME_INVALID;
}

const INVISIBLE = /[\s\u200B-\u200F\u202A-\u202E\u2066-\u2069]/g;
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const USERNAME = /^[a-z0-9._]{3,30}$/;

export const USERNAME_REQUIRED = 'اكتب اسم المستخدم';
export const USERNAME_INVALID = 'حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30';

/**
 * Cleans a typed user name: drops whitespace, zero-width characters and direction marks, turns
 * Arabic digits into Latin ones and lowers the case.
 */
export function normalizeUsername(text: string): string {
  return text
    .replace(INVISIBLE, '')
    .replace(ARABIC_DIGITS, (digit) => {
      const code = digit.charCodeAt(0);
      return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
    })
    .toLowerCase();
}

/** The message for an unacceptable user name, or undefined when it is fine. */
export function usernameError(text: string | null | undefined): string | undefined {
  const name = normalizeUsername(text ?? '');
  if (name === '') return USERNAME_REQUIRED;
  return USERNAME.test(name) ? undefined : USERNAME_INVALID;
}

const ARABIC_INDIC = /[\u0660-\u0669]/g;
const ANY_EASTERN = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * Arabic-Indic digits (٠ to ٩) become Latin ones; with `extended` (the default) so do the Extended
 * Arabic-Indic digits (۰ to ۹) of Persian and Urdu keyboards. Everything else stays.
 */
export function latinDigits(text: string, { extended = true }: { extended?: boolean } = {}): string {
  return text.replace(extended ? ANY_EASTERN : ARABIC_INDIC, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** How many Latin digits 0 to 9 the text holds; digits of other scripts do not count. */
export function latinDigitCount(text: string): number {
  return (text.match(/[0-9]/g) ?? []).length;
}

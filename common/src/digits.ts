// Digits and numbers as people type them on Arabic, Persian and Latin keyboards.

const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
// Marks a keyboard or a pasted text may slip around a number; they carry no value.
const INVISIBLE_MARKS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

/** Arabic-Indic (٠ to ٩) and Extended Arabic-Indic (۰ to ۹) digits become Latin ones; the rest stays. */
export function foldDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** How many Latin digits 0 to 9 the text holds; digits of other scripts do not count. */
export function latinDigitCount(text: string): number {
  return (text.match(/[0-9]/g) ?? []).length;
}

export interface NumberTextOptions {
  /** How many digits may follow the decimal mark; 0 takes whole numbers only. */
  decimals?: number;
  /** Whether groups of three digits may be marked ("1,500", "١٬٥٠٠"); they are dropped. */
  grouping?: boolean;
  /** Whether a leading minus is taken. */
  negative?: boolean;
}

/**
 * The value of a plain decimal number typed by a person, or null when the text is not one.
 * Digits of any of the three scripts, "." or "٫" as the decimal mark; with `grouping`, "," or "٬"
 * between groups of exactly three digits (never after the mark). Hex, exponents, a second mark,
 * spaces inside and more decimals than allowed are refused, never rounded.
 */
export function readNumberText(text: string, options: NumberTextOptions = {}): number | null {
  const { decimals = 2, grouping = false, negative = false } = options;
  const folded = foldDigits(text.replace(INVISIBLE_MARKS, '')).trim().replace('٫', '.');
  const sign = negative ? '-?' : '';
  const whole = grouping ? '(?:\\d{1,3}(?:[,٬]\\d{3})+|\\d+)' : '\\d+';
  const fraction = decimals > 0 ? `(?:\\.\\d{1,${decimals}})?` : '';
  if (!new RegExp(`^${sign}${whole}${fraction}$`).test(folded)) return null;
  const value = Number(folded.replace(/[,٬]/g, ''));
  return Number.isFinite(value) ? value : null;
}

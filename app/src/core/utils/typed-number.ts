import { readNumberText, type NumberTextOptions } from '@clinic/common/digits';

/**
 * What a number field takes: whole counts (age, price, a limit), measures with one decimal
 * (weight, temperature) and money with two decimals and thousands marks ("1,500", "١٬٥٠٠").
 */
export type NumberKind = 'whole' | 'measure' | 'money';

const READING: Record<NumberKind, NumberTextOptions> = {
  whole: { decimals: 0, grouping: false },
  measure: { decimals: 1, grouping: false },
  money: { decimals: 2, grouping: true },
};

// Digits of the three scripts, the decimal marks and the thousands marks; nothing else is ever
// part of a typed number.
const NOT_NUMBER_TEXT = /[^0-9\u0660-\u0669\u06F0-\u06F9.,\u066B\u066C]/g;

/** Typed text without what can never be part of a number (letters, spaces, invisible marks). */
export function numberCharacters(text: string): string {
  return text.replace(NOT_NUMBER_TEXT, '');
}

/**
 * The value of what was typed in a number field of this kind, or null when it is empty or not a
 * number. Arabic-Indic and Persian digits count as digits, "٫" and "." as the decimal mark.
 */
export function readTypedNumber(text: string, kind: NumberKind): number | null {
  return readNumberText(text, READING[kind]);
}
